// How the direct client carries a `BaseApiRequest`: over HTTPS to the request's host, the body
// as JSON (or form text, with its own content type), and a 2xx JSON object reply parsed into
// the model. Every failure is an `ApiException`, as for calls made through the host.
import { parseJson, stringifyJson } from "../utils/json";
import { isPlainObject } from "../utils/plain_object";
import { ApiException } from "./models/api_exception";
import { ApiResponse } from "./models/api_response";
import type { BaseApiRequest } from "./models/base_api_request";
import type { HttpRequest, HttpResponse } from "./http_transport";

/** The HTTP request for `request`; `baseUrl` is a host (optionally with port), or an https:// address. */
export function toHttpRequest(request: BaseApiRequest): HttpRequest {
  const hasScheme = /^[a-z][a-z0-9+.-]*:\/\//i.test(request.baseUrl);
  let url: URL;
  try {
    url = new URL(hasScheme ? request.baseUrl : `https://${request.baseUrl}`);
  } catch {
    throw new ApiException(`Invalid API host: ${request.baseUrl}`);
  }
  if (url.protocol !== "https:")
    throw new ApiException(`The direct client speaks https only: ${request.baseUrl}`);
  if (!request.path.startsWith("/")) throw new ApiException(`API path must begin with "/": ${request.path}`);
  const headers: Record<string, string> = { accept: "application/json" };
  const encoded = request.requestType.getEncodedRequestBody();
  let body: string | undefined;
  if (typeof encoded === "string") {
    body = encoded;
    headers["content-type"] = "application/x-www-form-urlencoded";
  } else if (encoded !== null) {
    body = stringifyJson(encoded);
    headers["content-type"] = "application/json";
  }
  return {
    method: request.method.methodName,
    host: url.hostname.replace(/^\[(.*)\]$/, "$1"),
    port: url.port === "" ? undefined : Number(url.port),
    path: url.pathname.replace(/\/$/, "") + request.path,
    headers,
    body,
  };
}

/** The model of a 2xx JSON object reply; a failed status carries its code and the reply's map. */
export function readApiResponse<T>(
  response: HttpResponse,
  parser: (data: Record<string, unknown>) => T,
): ApiResponse<T> {
  const status = response.statusCode;
  const succeeded = status >= 200 && status <= 299;
  let data: unknown;
  if (response.body.trim() !== "") {
    try {
      data = parseJson(response.body);
    } catch {
      if (succeeded) throw new ApiException("Invalid response format", status);
    }
  }
  if (!succeeded) {
    const message =
      isPlainObject(data) && typeof data["message"] === "string" ? data["message"] : "Request failed";
    throw new ApiException(message, status, isPlainObject(data) ? data : undefined);
  }
  if (data === undefined) throw new ApiException("Empty response data", status);
  if (!isPlainObject(data)) throw new ApiException("Invalid response format", status);
  try {
    return new ApiResponse(parser(data));
  } catch (error) {
    throw new ApiException(String(error));
  }
}
