// Node only (node:https, node:tls): the TLS transport of the direct client. The server's chain
// first passes Node's standard validation (trusted roots, dates, host name); only then is the
// pin decision made, and a refusal ends the handshake before any request byte is sent.
// Only Node code and tests import this file; the WebView bundle never does.
import { Agent, request as httpsRequest } from "node:https";
import type { LookupFunction } from "node:net";
import { isIP } from "node:net";
import { checkServerIdentity, type DetailedPeerCertificate, type PeerCertificate } from "node:tls";
import { defaultSettings } from "../config/settings";
import type {
  HttpRequest,
  HttpResponse,
  HttpTransport,
  HttpTransportFactory,
  PinningPolicy,
} from "./http_transport";
import { checkSslPinning } from "./ssl_pinning_check";

export const sslPinRefusedCode = "ERR_SSL_PIN_REFUSED";

export interface PinnedTransportOptions {
  /** Trusted roots instead of Node's bundled ones (a private or test authority). */
  readonly ca?: string | Buffer | readonly (string | Buffer)[];
  /** Name resolution instead of the system's. */
  readonly lookup?: LookupFunction;
  /** Idle time limit of a request; the default setting's when absent. */
  readonly timeoutMs?: number;
}

/** The verified chain, leaf first up to the trusted root, each certificate in DER form. */
function chainOf(leaf: PeerCertificate): Uint8Array[] {
  const chain: Uint8Array[] = [];
  const seen = new Set<PeerCertificate>();
  // A root certificate is its own issuer.
  for (
    let current = leaf as DetailedPeerCertificate | undefined;
    current?.raw;
    current = current.issuerCertificate
  ) {
    if (seen.has(current)) break;
    seen.add(current);
    chain.push(current.raw);
  }
  return chain;
}

class PinnedTransport implements HttpTransport {
  // No socket or TLS session is reused, so every connection is validated and pinned afresh.
  private readonly agent = new Agent({ keepAlive: false, maxCachedSessions: 0 });

  constructor(
    private readonly policy: PinningPolicy,
    private readonly options: PinnedTransportOptions,
  ) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    const port = request.port ?? 443;
    return new Promise<HttpResponse>((resolve, reject) => {
      const outgoing = httpsRequest(
        {
          agent: this.agent,
          host: request.host,
          port,
          path: request.path,
          method: request.method,
          headers: request.headers,
          servername: isIP(request.host) === 0 ? request.host : undefined,
          ca: this.options.ca as string | Buffer | (string | Buffer)[] | undefined,
          lookup: this.options.lookup,
          rejectUnauthorized: true,
          timeout: this.options.timeoutMs ?? defaultSettings.httpRequestTimeoutMs,
          // Called by Node only for a chain that passed the standard validation.
          checkServerIdentity: (hostname, certificate) => {
            const standard = checkServerIdentity(hostname, certificate);
            if (standard !== undefined) return standard;
            if (checkSslPinning(request.host, port, chainOf(certificate), this.policy)) return undefined;
            return Object.assign(new Error(`certificate of ${request.host} is not pinned [SSL_PIN]`), {
              code: sslPinRefusedCode,
            });
          },
        },
        (response) => {
          const chunks: Buffer[] = [];
          response.on("data", (chunk: Buffer) => chunks.push(chunk));
          response.on("error", reject);
          response.on("end", () =>
            resolve({
              statusCode: response.statusCode ?? 0,
              headers: response.headers,
              body: Buffer.concat(chunks).toString("utf8"),
            }),
          );
        },
      );
      outgoing.on("timeout", () => outgoing.destroy(new Error(`request to ${request.host} timed out`)));
      outgoing.on("error", reject);
      outgoing.end(request.body);
    });
  }
}

/** A transport factory for `HttpApiClient`: HTTPS with standard validation, then pinning. */
export function pinnedTransport(options: PinnedTransportOptions = {}): HttpTransportFactory {
  return (policy) => new PinnedTransport(policy, options);
}
