// The direct HTTPS client. Browser-safe: the TLS work lives in the transport it is given (the
// pinned Node transport); without one, as in the WebView bundle, a request fails at once.
import { defaultSettings } from "../config/settings";
import { AppLogger } from "../utils/app_logger";
import type { ApiClientBase } from "./api_client_base";
import { readApiResponse, toHttpRequest } from "./direct_api_request";
import type { HttpRequest, HttpResponse, HttpTransport, HttpTransportFactory } from "./http_transport";
import { ApiException } from "./models/api_exception";
import type { ApiResponse } from "./models/api_response";
import type { BaseApiRequest } from "./models/base_api_request";

export interface HttpApiClientOptions {
  /** Builds the transport from the client's pinning policy; none in the WebView bundle. */
  readonly transport?: HttpTransportFactory;
  /** Hosts containing this domain are exempt from pinning; the default setting's when absent. */
  readonly excludedDomain?: string;
}

const noTransport =
  "[HttpApiClient] no direct HTTPS transport in this environment; API calls go through the host";

export class HttpApiClient implements ApiClientBase {
  readonly allowedHashes: readonly string[];
  readonly excludedHosts: readonly string[];
  private readonly _globalHeaders = new Map<string, string>();
  private readonly _transport?: HttpTransport;

  constructor(
    allowedHashes: readonly string[],
    excludedHosts: readonly string[],
    options: HttpApiClientOptions = {},
  ) {
    // Copies: pins the host sends later reach only a client created after that.
    this.allowedHashes = Object.freeze([...allowedHashes]);
    this.excludedHosts = Object.freeze([...excludedHosts]);
    this._transport = options.transport?.({
      allowedHashes: this.allowedHashes,
      excludedHosts: this.excludedHosts,
      excludedDomain: options.excludedDomain ?? defaultSettings.sslExcludedDomain,
    });
    AppLogger.d(`Allowed Certificate Hashes:  [SSL_PIN] [${this.allowedHashes.join(", ")}]`);
    AppLogger.d(`Excluded Hosts:  [SSL_PIN] [${this.excludedHosts.join(", ")}]`);
  }

  get globalHeaders(): ReadonlyMap<string, string> {
    return this._globalHeaders;
  }

  setGlobalHeader(name: string, value: string): void {
    this._globalHeaders.set(name, value);
  }

  removeGlobalHeader(name: string): void {
    this._globalHeaders.delete(name);
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    if (this._transport === undefined) return Promise.reject(new Error(noTransport));
    const headers = { ...Object.fromEntries(this._globalHeaders), ...request.headers };
    return this._transport.send({ ...request, headers });
  }

  /** Sends `request` with the global headers and parses the reply; every failure is an ApiException. */
  async executeApiRequest<T>(
    request: BaseApiRequest,
    parser: (data: Record<string, unknown>) => T,
  ): Promise<ApiResponse<T>> {
    const httpRequest = toHttpRequest(request);
    let response: HttpResponse;
    try {
      response = await this.send(httpRequest);
    } catch (error) {
      throw new ApiException(String(error));
    }
    return readApiResponse(response, parser);
  }
}
