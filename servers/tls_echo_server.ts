// An HTTPS server on loopback that answers every request with a JSON echo of what it received
// (method, path, headers, body), for tests of the direct client and its pinning. A path
// "/status/<code>..." answers with that status code.
import { createServer, type Server } from "node:https";
import type { AddressInfo } from "node:net";
import type { TestCertificate } from "./tls_test_ca";

export interface EchoedRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: string;
}

export interface TlsEchoServer {
  readonly port: number;
  /** Number of requests that reached the handler (a refused handshake never does). */
  readonly requestCount: number;
  close(): Promise<void>;
}

export async function serveTlsEcho(certificate: TestCertificate, chainPem = ""): Promise<TlsEchoServer> {
  let requestCount = 0;
  const server: Server = createServer(
    { key: certificate.keyPem, cert: certificate.certPem + chainPem },
    (request, response) => {
      requestCount += 1;
      const chunks: Buffer[] = [];
      request.on("data", (chunk: Buffer) => chunks.push(chunk));
      request.on("end", () => {
        const echoed: EchoedRequest = {
          method: request.method ?? "",
          path: request.url ?? "",
          headers: request.headers,
          body: Buffer.concat(chunks).toString("utf8"),
        };
        const status = /^\/status\/([2-5]\d\d)\b/.exec(echoed.path)?.[1];
        response.writeHead(status === undefined ? 200 : Number(status), {
          "content-type": "application/json",
        });
        response.end(JSON.stringify(echoed));
      });
    },
  );
  // A refused handshake shows up here as a client error; it is expected in these tests.
  server.on("tlsClientError", () => undefined);
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    port: (server.address() as AddressInfo).port,
    get requestCount() {
      return requestCount;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
