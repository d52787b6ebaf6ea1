// How the module describes a server API call: host, path, method and the body kind. The host
// performs the call (see the bridge's API request use case).
import { Float64 } from "../../utils/float64";
import { stringifyJson } from "../../utils/json";

export class RequestHttpMethod {
  static readonly get = new RequestHttpMethod("get", 0, "GET");
  static readonly post = new RequestHttpMethod("post", 1, "POST");
  static readonly put = new RequestHttpMethod("put", 2, "PUT");
  static readonly delete = new RequestHttpMethod("delete", 3, "DELETE");
  static readonly patch = new RequestHttpMethod("patch", 4, "PATCH");
  static readonly values: readonly RequestHttpMethod[] = [
    RequestHttpMethod.get,
    RequestHttpMethod.post,
    RequestHttpMethod.put,
    RequestHttpMethod.delete,
    RequestHttpMethod.patch,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
    /** The text sent to the host. */
    readonly methodName: string,
  ) {}

  toString(): string {
    return `RequestHttpMethod.${this.name}`;
  }
}

export enum HttpRequestBodyContentType {
  notRequired = 0,
  applicationJson = 1,
  formUrlEncoded = 2,
}

/** A body record: serialises itself to a JSON map. */
export interface JsonSerializable {
  toJson(): Record<string, unknown>;
}

/** The text form of a body value inside a form: numbers keep their kind (8.0 stays "8.0"). */
function formText(value: unknown): string {
  if (value instanceof Float64) return value.toString();
  if (typeof value === "object" && value !== null) return stringifyJson(value);
  return String(value);
}

/** The body's JSON map as form fields, in the map's order, keys and values URI-encoded. */
export function toFormUrlEncoded(body: JsonSerializable): string {
  return Object.entries(body.toJson())
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(formText(value))}`)
    .join("&");
}

export abstract class APIRequestType {
  constructor(readonly contentType: HttpRequestBodyContentType) {}

  /** "application/json" for every body, whatever its content type; absent without a body. */
  abstract getContentType(): string | null;

  /** The body as the host receives it: a JSON map, form text, or absent. */
  abstract getEncodedRequestBody(): Record<string, unknown> | string | null;
}

export class RequestBody extends APIRequestType {
  constructor(
    readonly body: JsonSerializable,
    contentType: HttpRequestBodyContentType,
  ) {
    super(contentType);
  }

  getContentType(): string | null {
    return "application/json";
  }

  getEncodedRequestBody(): Record<string, unknown> | string | null {
    switch (this.contentType) {
      case HttpRequestBodyContentType.notRequired:
        return null;
      case HttpRequestBodyContentType.applicationJson:
        return this.body.toJson();
      case HttpRequestBodyContentType.formUrlEncoded:
        return toFormUrlEncoded(this.body);
    }
  }
}

/** A request without body. */
export class Plain extends APIRequestType {
  getContentType(): string | null {
    return null;
  }

  getEncodedRequestBody(): Record<string, unknown> | string | null {
    return null;
  }
}

export class BaseApiRequest {
  /** The API host. */
  readonly baseUrl: string;
  /** The path on that host, beginning with "/". */
  readonly path: string;
  readonly method: RequestHttpMethod;
  readonly requestType: APIRequestType;

  constructor(init: {
    baseUrl: string;
    path: string;
    method: RequestHttpMethod;
    requestType: APIRequestType;
  }) {
    this.baseUrl = init.baseUrl;
    this.path = init.path;
    this.method = init.method;
    this.requestType = init.requestType;
  }
}
