// A small static file server for the built bundle (browser tests, benchmarks, playground).
import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve, sep } from "node:path";

const contentTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".json": "application/json",
};

export interface StaticServer {
  url: string;
  server: Server;
  close(): Promise<void>;
}

/** Resolves a request path inside `root`; undefined when it would leave it. */
export function resolveInside(root: string, requestPath: string): string | undefined {
  const decoded = decodeURIComponent(requestPath.split("?")[0] ?? "/");
  const file = normalize(join(root, decoded === "/" ? "index.html" : decoded));
  return file === root || file.startsWith(root + sep) ? file : undefined;
}

export async function serveStatic(directory: string, port = 0, host = "127.0.0.1"): Promise<StaticServer> {
  const root = resolve(directory);
  const server = createServer((request, response) => {
    let file: string | undefined;
    try {
      file = resolveInside(root, request.url ?? "/");
    } catch {
      file = undefined;
    }
    if (!file || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end("not found");
      return;
    }
    response.writeHead(200, {
      "content-type": contentTypes[extname(file)] ?? "application/octet-stream",
      "cache-control": "no-store",
    });
    createReadStream(file).pipe(response);
  });
  await new Promise<void>((done) => server.listen(port, host, done));
  const { port: boundPort } = server.address() as AddressInfo;
  return {
    url: `http://${host}:${boundPort}/`,
    server,
    close: () => new Promise((done) => server.close(() => done())),
  };
}
