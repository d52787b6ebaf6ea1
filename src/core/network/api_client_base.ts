// Exports: ApiClientBase.
// The abstract direct API client: global headers kept across requests, and the request itself.
import type { HttpRequest, HttpResponse } from "./http_transport";

export interface ApiClientBase {
  readonly globalHeaders: ReadonlyMap<string, string>;
  /** Inserts or replaces a header sent with every request. */
  setGlobalHeader(name: string, value: string): void;
  removeGlobalHeader(name: string): void;
  /** Sends `request` with the global headers (a header of the request itself wins). */
  send(request: HttpRequest): Promise<HttpResponse>;
}
