// Performs a module's makeApiRequest the way the Android host does: a real HTTP request (here to
// the playground's gateway simulator), answered with the status, the decoded JSON body as a map
// and an error text for a failure. Only the configured gateway host, plain paths and the five
// request methods are served; the host sends its own headers, never the module's.
import { Float64 } from "../../src/core/utils/float64";
import { isPlainObject } from "../../src/core/utils/plain_object";
import {
  KVRApiResponseBridgeModel,
  type KVRApiRequestBridgeModel,
} from "../../src/core/bridge/api/generated/kvr_bridge_records";

/** Where the simulator listens on the playground's own origin. */
export const gatewayMount = "/gateway";

// A plain API path: segments of letters, digits, "-", "_" and ".", no "." or ".." segment.
const plainPath = /^(\/(?!\.{1,2}(?:\/|$))[A-Za-z0-9._-]+)+$/;

const methods = new Set(["GET", "POST", "PUT", "DELETE", "PATCH"]);

/** Codec values to JSON values: maps to objects, `Float64` to its number. */
export function toJsonValue(value: unknown): unknown {
  if (value instanceof Map) {
    return Object.fromEntries(Array.from(value, ([key, item]) => [String(key), toJsonValue(item)]));
  }
  if (Array.isArray(value)) return value.map(toJsonValue);
  if (value instanceof Float64) return value.value;
  if (typeof value === "bigint") return Number(value);
  return value;
}

function errorText(body: unknown, status: number): string {
  const meta = (body as { meta?: { message?: unknown } } | null)?.meta;
  return typeof meta?.message === "string" ? meta.message : `HTTP ${status}`;
}

export interface GatewayClientOptions {
  /** The only API host the host serves: the module's configured gateway host. */
  allowedHost: string;
  fetch?: typeof fetch;
}

export function createGatewayClient(options: GatewayClientOptions) {
  const fetchFn = options.fetch ?? fetch.bind(globalThis);
  return async function perform(request: KVRApiRequestBridgeModel): Promise<KVRApiResponseBridgeModel> {
    if (request.host !== options.allowedHost) {
      return new KVRApiResponseBridgeModel({
        statusCode: 403,
        errorMessage: `Host ${request.host} is not allowed`,
      });
    }
    if (!plainPath.test(request.path)) {
      return new KVRApiResponseBridgeModel({ statusCode: 400, errorMessage: `Bad path ${request.path}` });
    }
    if (!methods.has(request.method)) {
      return new KVRApiResponseBridgeModel({ statusCode: 405, errorMessage: `Bad method ${request.method}` });
    }
    let response: Response;
    try {
      response = await fetchFn(gatewayMount + request.path, {
        method: request.method,
        headers: request.contentType ? { "content-type": request.contentType } : {},
        body: request.body ? JSON.stringify(toJsonValue(request.body)) : undefined,
      });
    } catch (error) {
      // No connection: the Android host reports status 0 with the exception's text.
      return new KVRApiResponseBridgeModel({ statusCode: 0, errorMessage: String(error) });
    }
    const text = await response.text();
    let body: unknown = null;
    let parseError: string | null = null;
    try {
      body = text === "" ? null : JSON.parse(text);
    } catch (error) {
      parseError = `The reply is not JSON: ${(error as Error).message}`;
    }
    const data = isPlainObject(body) ? body : null;
    return new KVRApiResponseBridgeModel({
      statusCode: response.status,
      data: data as KVRApiResponseBridgeModel["data"],
      errorMessage: response.ok ? parseError : errorText(body, response.status),
    });
  };
}
