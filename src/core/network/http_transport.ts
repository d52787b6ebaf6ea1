// The seam between the client and the network. The WebView bundle has no transport (calls the
// host makes for the module are pinned by the host); Node code plugs in the pinned TLS transport.

export interface HttpRequest {
  /** "GET", "POST", ... */
  readonly method: string;
  /** Host name, without scheme or port. */
  readonly host: string;
  /** 443 when absent. */
  readonly port?: number;
  /** Path on the host, beginning with "/", query included. */
  readonly path: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string;
}

export interface HttpResponse {
  readonly statusCode: number;
  readonly headers: Readonly<Record<string, string | readonly string[] | undefined>>;
  readonly body: string;
}

/** What a pinned transport decides with; copied from the client at its creation. */
export interface PinningPolicy {
  readonly allowedHashes: readonly string[];
  readonly excludedHosts: readonly string[];
  readonly excludedDomain: string;
}

export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export type HttpTransportFactory = (policy: PinningPolicy) => HttpTransport;
