// The abstract direct API client: global headers kept across requests, and the request itself.
import type { HttpRequest, HttpResponse } from "./http_transport";
import type { ApiResponse } from "./models/api_response";
import type { BaseApiRequest } from "./models/base_api_request";

export interface ApiClientBase {
  readonly globalHeaders: ReadonlyMap<string, string>;
  /** Inserts or replaces a header sent with every request. */
  setGlobalHeader(name: string, value: string): void;
  removeGlobalHeader(name: string): void;
  /** Sends `request` with the global headers (a header of the request itself wins). */
  send(request: HttpRequest): Promise<HttpResponse>;
  /** Sends a described API call and parses its reply; failures are `ApiException`. */
  executeApiRequest<T>(
    request: BaseApiRequest,
    parser: (data: Record<string, unknown>) => T,
  ): Promise<ApiResponse<T>>;
}
