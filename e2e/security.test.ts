// What leaves the module page: with recognisable session secrets, the host flow (startup, login,
// two-factor, both feeds, listing, detail sheet, Buy) prints none of them in a development build,
// the production bundle prints no logger output at all, and the page's Content-Security-Policy
// blocks connections and scripts the settings do not name while the configured feed works.
import { spawnSync } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  KVRApiResponseBridgeModel,
  KVRBridgeName,
  KVRLoginInfoBridgeModel,
  KVRSSLInfoBridgeModel,
  KVRTwoFAInfoBridgeModel,
} from "../src/core/bridge/api/generated/kvr_bridge_records";
import { answerGatewayRequest, type GatewayRequest } from "../servers/api_gateway";
import type { ScriptedHost } from "../servers/scripted_host";
import { serveStatic, type StaticServer } from "../servers/static_server";
import { Float64 } from "../src/core/utils/float64";
import { startFeeds, type Feeds } from "../playground/feeds";
import { launchChromium } from "./support/browser";
import { distDirectory } from "./support/bundle";
import { attachPageHost } from "./support/page_host";

const secrets = {
  ssoToken: "SSO-7Q2W-SECRET-9F4K-TOKEN",
  twoFAToken: "TWOFA-K9M3-SECRET-88ZD",
  credential: "CRED-X4PL-SECRET-2B7N",
};

/** Each secret whole, and its middle, so that a cut or reframed copy is caught too. */
const secretPieces = Object.values(secrets).flatMap((secret) => [secret, secret.slice(5, 16)]);

/** A line of the module's leveled logger: the boxed header with time and level. */
const loggerLine = /│ \d{4}-\d\d-\d\dT[\d:.]+Z \S+ (DEBUG|INFO|WARNING|ERROR)/;

let browser: Browser;
let feeds: Feeds;
let production: StaticServer;
let development: StaticServer;
/** Answers anything, and counts what reaches it: the host the policy does not name. */
let unlisted: Server;
let unlistedHits = 0;

function toJson(value: unknown): unknown {
  if (value instanceof Map) return Object.fromEntries([...value].map(([key, item]) => [key, toJson(item)]));
  if (Array.isArray(value)) return value.map(toJson);
  if (value instanceof Float64) return value.value;
  return value;
}

beforeAll(async () => {
  const devDirectory = mkdtempSync(join(tmpdir(), "module-dev-build-"));
  const build = spawnSync(
    "npx",
    [
      "vite",
      "build",
      "--mode",
      "development",
      "--outDir",
      devDirectory,
      "--emptyOutDir",
      "--logLevel",
      "error",
    ],
    { encoding: "utf8" },
  );
  if (build.status !== 0) throw new Error(`development build failed: ${build.stderr}`);
  unlisted = createServer((_request, response) => {
    unlistedHits += 1;
    response.writeHead(200, { "access-control-allow-origin": "*" }).end("window.injected = true;");
  });
  unlisted.on("upgrade", (_request, socket: { destroy(): void }) => {
    unlistedHits += 1;
    socket.destroy();
  });
  await new Promise<void>((resolve) => unlisted.listen(0, "127.0.0.1", resolve));
  [browser, feeds, production, development] = await Promise.all([
    launchChromium(),
    startFeeds({ marketRateHz: 10, orderRateHz: 5 }),
    serveStatic(distDirectory),
    serveStatic(devDirectory),
  ]);
});

afterAll(async () => {
  await browser?.close();
  await Promise.all([feeds?.close(), production?.close(), development?.close()]);
  await new Promise((resolve) => unlisted?.close(resolve));
});

interface Session {
  page: Page;
  host: ScriptedHost;
  console: string[];
}

/** The host's whole flow, up to a listing with live prices. */
async function runHostFlow(bundleUrl: string): Promise<Session> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true });
  const page = await context.newPage();
  const lines: string[] = [];
  page.on("console", (message) => lines.push(`${message.type()}: ${message.text()}`));
  page.on("pageerror", (error) => lines.push(`pageerror: ${error.message}`));
  const host = await attachPageHost(page);
  host.onApiRequest((request) => {
    const reply = answerGatewayRequest({
      method: request.method,
      path: request.path,
      body: toJson(request.body),
    } as GatewayRequest);
    return new KVRApiResponseBridgeModel({
      statusCode: reply.status,
      data: reply.body as KVRApiResponseBridgeModel["data"],
      errorMessage: null,
    });
  });
  await page.addInitScript(
    ([market, order]) => {
      (globalThis as Record<string, unknown>).KVR_SETTINGS = {
        marketFeedUrls: { production: market },
        orderFeedUrls: { production: order },
      };
    },
    [feeds.marketFeedUrl, feeds.orderFeedUrl] as const,
  );
  await page.goto(bundleUrl);
  const startup = JSON.stringify({
    deviceInfo: { platform: "android", appVersion: "9.14.0", deviceId: "d-77" },
  });
  await page.evaluate((args) => globalThis.main(args), [startup]);
  await host.sendUserAgent(["Mozilla/5.0 (Linux; Android 14)", "9.14.0"]);
  await host.sendSSLInfo(
    new KVRSSLInfoBridgeModel({ allowedCertificateHashes: ["sha256/AAAA"], excludedHosts: null }),
  );
  await host.sendLoginInfo(
    new KVRLoginInfoBridgeModel({
      userId: "CV7731",
      ssoToken: secrets.ssoToken,
      credential: secrets.credential,
    }),
  );
  await host.sendTwoFAInfo(new KVRTwoFAInfoBridgeModel({ twoFAToken: secrets.twoFAToken }));
  await host.openFlutterScreen("/expert-pick-listing");
  await page.locator("[data-testid=card-quote][data-ltp]").first().waitFor({ timeout: 20_000 });
  await expect.poll(() => feeds.order.connectionCount, { timeout: 10_000 }).toBeGreaterThan(0);
  return { page, host, console: lines };
}

describe("secrets and logging", () => {
  it("prints no session secret in any console line of a development build's whole flow", async () => {
    const { page, host, console: lines } = await runHostFlow(development.url);
    try {
      await page.getByTestId("expert-pick-card").first().click();
      const sheet = page.getByTestId("expert-pick-detail");
      await sheet.getByRole("button", { name: /^Buy/ }).click();
      await host.waitForMessage(KVRBridgeName.handleDeepLink);
      // Both feeds carried the secrets, so the flow really used them.
      const auth = feeds.market.authenticated.at(-1)!.auth!;
      expect([auth.ssoToken, auth.credential]).toEqual([secrets.ssoToken, secrets.credential]);
      await page.waitForTimeout(500); // a few order updates and quotes get logged
      expect(lines.filter((line) => loggerLine.test(line)).length).toBeGreaterThan(10);
      const leaks = lines.filter((line) => secretPieces.some((piece) => line.includes(piece)));
      expect(leaks).toEqual([]);
    } finally {
      await page.context().close();
    }
  });

  it("prints no logger line from the production bundle", async () => {
    const { page, console: lines } = await runHostFlow(production.url);
    try {
      await page.waitForTimeout(500);
      expect(lines.filter((line) => loggerLine.test(line) || line.includes("┌"))).toEqual([]);
      expect(lines.filter((line) => secretPieces.some((piece) => line.includes(piece)))).toEqual([]);
    } finally {
      await page.context().close();
    }
  });
});

describe("content security policy of the module page", () => {
  it("blocks connections and scripts to hosts the settings do not name, while the configured feed works", async () => {
    const { page } = await runHostFlow(production.url);
    try {
      const policy = await page.evaluate(
        () =>
          document.head.firstElementChild?.getAttribute("http-equiv") +
          " " +
          document.head.firstElementChild?.getAttribute("content"),
      );
      expect(policy).toContain(
        `connect-src https://api.corvane.com https://static.corvane.com ${feeds.marketFeedUrl}`,
      );
      const { port } = unlisted.address() as AddressInfo;
      const target = `http://127.0.0.1:${port}`;
      const violations = await page.evaluate(async (origin) => {
        const seen: string[] = [];
        document.addEventListener("securitypolicyviolation", (event) => seen.push(event.effectiveDirective));
        const outcomes: string[] = [];
        await fetch(`${origin}/data`).then(
          () => outcomes.push("fetch passed"),
          () => outcomes.push("fetch blocked"),
        );
        const socket = new WebSocket(origin.replace("http", "ws"));
        await new Promise((resolve) => {
          socket.onerror = socket.onopen = resolve;
        });
        // The module worker is a blob worker like this one, which runs under the page's policy.
        const code = `const s = new WebSocket("${origin.replace("http", "ws")}/worker");
          s.onopen = () => postMessage("open"); s.onerror = () => postMessage("error");`;
        const worker = new Worker(URL.createObjectURL(new Blob([code], { type: "text/javascript" })));
        outcomes.push(
          `worker socket: ${await new Promise((resolve) => (worker.onmessage = (event) => resolve(event.data)))}`,
        );
        const script = document.createElement("script");
        script.src = `${origin}/injected.js`;
        await new Promise((resolve) => {
          script.onerror = script.onload = resolve;
          document.head.append(script);
        });
        const plugin = document.createElement("object");
        plugin.data = `${origin}/plugin.swf`;
        document.body.append(plugin);
        await new Promise((resolve) => setTimeout(resolve, 200));
        outcomes.push(`injected: ${String((window as unknown as { injected?: boolean }).injected === true)}`);
        return { seen: [...new Set(seen)].sort(), outcomes };
      }, target);
      expect(violations.outcomes).toEqual(["fetch blocked", "worker socket: error", "injected: false"]);
      expect(violations.seen).toEqual(["connect-src", "object-src", "script-src-elem"]);
      expect(unlistedHits).toBe(0);
      // The configured feed keeps delivering: the first card's price moves.
      const first = page.getByTestId("card-quote").first();
      const before = await first.getAttribute("data-ltp");
      await expect.poll(() => first.getAttribute("data-ltp"), { timeout: 10_000 }).not.toBe(before);
    } finally {
      await page.context().close();
    }
  });
});
