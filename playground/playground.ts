// The playground: the module in a simulated Android host, with the API gateway simulator and the
// market and order feed servers, all on loopback behind one HTTP address.
import { createReadStream, existsSync, statSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { Duplex } from "node:stream";
import { extname } from "node:path";
import { fileURLToPath } from "node:url";
import { resolveInside } from "../servers/static_server";
import { createApiGatewayHandler, type ApiGatewayHandler } from "../servers/api_gateway_server";
import type { GatewayKnobs } from "../servers/api_gateway";
import { expertPicksFixture } from "../servers/fixtures/expert_picks_fixture";
import { companyLogos } from "./company_logos";
import { detailRoutePicks } from "./detail_route_picks";
import { feedPanelPath } from "./feed_panel_protocol";
import { startFeedPanelServer } from "./feed_panel_server";
import { logoMount } from "./logo_addresses";
import { buildHostPage } from "./host_page_build";
import { injectFrameHooks, settingsScript } from "./module_page";
import { startFeeds, type Feeds } from "./feeds";
import { kotlinHostPath, startKotlinHostSocket } from "./kotlin_host_socket";

export const moduleDirectory = fileURLToPath(new URL("../dist", import.meta.url));

export interface PlaygroundOptions {
  port?: number;
  host?: string;
  knobs?: Partial<GatewayKnobs>;
  /** The host is played by the Android host kit (a JVM process) instead of the host page. */
  kotlinHost?: boolean;
}

export interface Playground {
  url: string;
  gateway: ApiGatewayHandler;
  feeds: Feeds;
  close(): Promise<void>;
}

const contentTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".map": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".json": "application/json",
};

function sendFile(root: string, path: string, response: ServerResponse): void {
  let file: string | undefined;
  try {
    file = resolveInside(root, path);
  } catch {
    file = undefined;
  }
  if (!file || !existsSync(file) || !statSync(file).isFile()) {
    response.writeHead(404, { "content-type": "text/plain" }).end("not found");
    return;
  }
  response.writeHead(200, {
    "content-type": contentTypes[extname(file)] ?? "application/octet-stream",
    "cache-control": "no-store",
  });
  createReadStream(file).pipe(response);
}

function send(response: ServerResponse, type: string, body: string): void {
  response.writeHead(200, { "content-type": type, "cache-control": "no-store" }).end(body);
}

/** The drawing of one company, `<id>.svg`; a company without a logo on file gets a 404. */
function sendLogo(logos: ReadonlyMap<string, string>, file: string, response: ServerResponse): void {
  let id: string | undefined;
  try {
    id = /^(.+)\.svg$/.exec(decodeURIComponent(file))?.[1];
  } catch {
    id = undefined;
  }
  const logo = id === undefined ? undefined : logos.get(id);
  if (logo === undefined) response.writeHead(404, { "content-type": "text/plain" }).end("no logo on file");
  else send(response, contentTypes[".svg"]!, logo);
}

function isOwnAuthority(hostHeader: string | undefined, authority: string): boolean {
  return hostHeader !== undefined && hostHeader.toLowerCase() === authority.toLowerCase();
}

export async function startPlayground(options: PlaygroundOptions = {}): Promise<Playground> {
  const moduleIndex = fileURLToPath(new URL("index.html", `file://${moduleDirectory}/`));
  if (!existsSync(moduleIndex)) throw new Error("dist/index.html is missing: run `npx vite build` first");
  const [hostPage, feeds] = await Promise.all([buildHostPage(), startFeeds()]);
  const gateway = createApiGatewayHandler(options.knobs);
  const moduleHtml = injectFrameHooks(await readFile(moduleIndex, "utf8"));
  const settings = settingsScript({ marketFeedUrl: feeds.marketFeedUrl, orderFeedUrl: feeds.orderFeedUrl });
  const logos = companyLogos();
  const picks = JSON.stringify(detailRoutePicks(expertPicksFixture.map((listing) => listing.pick)));

  const route = (request: IncomingMessage, response: ServerResponse) => {
    const path = new URL(request.url ?? "/", "http://playground").pathname;
    // No page elsewhere may frame the playground (its buttons drive the host); the module's page
    // is framed by the host page alone.
    const framedBy = path.startsWith("/module/") ? "'self'" : "'none'";
    response.setHeader("content-security-policy", `frame-ancestors ${framedBy}`);
    response.setHeader("x-frame-options", framedBy === "'self'" ? "SAMEORIGIN" : "DENY");
    if (path.startsWith("/gateway/"))
      return void gateway.handle(request, response, path.slice("/gateway".length));
    if (path === "/playground/picks") return send(response, "application/json", picks);
    if (path === "/playground/knobs") return void gateway.handleKnobs(request, response);
    if (path === "/playground/options")
      return send(response, "application/json", JSON.stringify({ kotlinHost: kotlinHost !== undefined }));
    if (path.startsWith(logoMount)) return sendLogo(logos, path.slice(logoMount.length), response);
    if (path === "/module") return void response.writeHead(301, { location: "/module/" }).end();
    if (path === "/module/" || path === "/module/index.html")
      return send(response, contentTypes[".html"]!, moduleHtml);
    if (path === "/module/settings.js") return send(response, contentTypes[".js"]!, settings);
    if (path.startsWith("/module/")) return sendFile(moduleDirectory, path.slice("/module".length), response);
    return sendFile(hostPage.directory, path, response);
  };
  // Set once the server listens: "127.0.0.1:<port>", the only Host this server answers.
  let authority = "";
  const server = createServer((request, response) => {
    // A page elsewhere that rebinds its own name to 127.0.0.1 sends its own name as Host.
    if (!isOwnAuthority(request.headers.host, authority)) {
      response
        .writeHead(421, { "content-type": "text/plain" })
        .end(`This playground answers only http://${authority}/`);
      return;
    }
    try {
      route(request, response);
    } catch (error) {
      response.writeHead(500, { "content-type": "text/plain" }).end(String(error));
    }
  });
  // The panel's WebSocket: only from a page of this origin (any page may open a WebSocket to
  // loopback, so the Origin is checked as well as the Host).
  const panel = startFeedPanelServer(feeds);
  const kotlinHost = options.kotlinHost
    ? startKotlinHostSocket(() => `http://${authority}/gateway`)
    : undefined;
  server.on("upgrade", (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = new URL(request.url ?? "/", "http://playground").pathname;
    const fromHere =
      isOwnAuthority(request.headers.host, authority) && request.headers.origin === `http://${authority}`;
    if (path === feedPanelPath && fromHere) return panel.handleUpgrade(request, socket, head);
    if (path === kotlinHostPath && fromHere && kotlinHost)
      return kotlinHost.handleUpgrade(request, socket, head);
    socket.end(`HTTP/1.1 ${fromHere ? "404 Not Found" : "403 Forbidden"}\r\nConnection: close\r\n\r\n`);
  });
  const host = options.host ?? "127.0.0.1";
  try {
    await new Promise<void>((done, fail) => {
      server.once("error", fail);
      server.listen(options.port ?? 0, host, done);
    });
  } catch (error) {
    panel.close();
    await kotlinHost?.close();
    await Promise.all([feeds.close(), hostPage.remove()]);
    throw error;
  }
  const { port } = server.address() as AddressInfo;
  authority = `${host.includes(":") ? `[${host}]` : host}:${port}`;
  return {
    url: `http://${authority}/`,
    gateway,
    feeds,
    async close() {
      panel.close();
      await kotlinHost?.close();
      server.closeAllConnections();
      await Promise.all([
        new Promise<void>((done) => server.close(() => done())),
        feeds.close(),
        hostPage.remove(),
      ]);
    },
  };
}
