// The page host's plumbing in real Chromium: frames posted through the injected KVRHostBridge reach
// the ScriptedHost intact, and host frames reach the page's listeners and onmessage, in order.
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { FrameKind, encodeFrame } from "../src/core/bridge/transport/host_frames";
import { flutterToNativeChannelName } from "../src/core/bridge/api/generated/kvr_bridge_channels";
import { kvrBridgeCodec } from "../src/core/bridge/api/generated/kvr_bridge_codec";
import {
  KVRBridgeMessage,
  KVRBridgeName,
  KVRBridgePriority,
  KVRHandleDeepLinkBridgeRequest,
  KVRLoginInfoBridgeModel,
} from "../src/core/bridge/api/generated/kvr_bridge_records";
import { serveStatic, type StaticServer } from "../servers/static_server";
import { launchChromium } from "./support/browser";
import { attachPageHost } from "./support/page_host";

let browser: Browser;
let site: StaticServer;

beforeAll(async () => {
  const directory = mkdtempSync(join(tmpdir(), "page-host-"));
  writeFileSync(join(directory, "index.html"), "<!doctype html><title>host</title>");
  [browser, site] = await Promise.all([launchChromium(), serveStatic(directory)]);
});

afterAll(async () => {
  await browser?.close();
  await site?.close();
});

describe("page host", () => {
  it("carries frames both ways through the injected KVRHostBridge", async () => {
    const page = await browser.newPage();
    try {
      const host = await attachPageHost(page);
      await page.goto(site.url);
      // The page plays the module: it records what arrives and answers each message frame with [].
      await page.evaluate(() => {
        const received: number[][] = [];
        (window as unknown as { received: number[][] }).received = received;
        const onFrame = (event: { data: unknown }) => {
          const bytes = new Uint8Array(event.data as ArrayBuffer);
          received.push([...bytes]);
          if (bytes[3] !== 0 || bytes[7] !== 3) return; // kind 0 with an int32 id
          const reply = new Uint8Array([12, 4, 3, 1, 0, 0, 0, 3, ...bytes.slice(8, 12), 0, 8, 2, 12, 0]);
          globalThis.KVRHostBridge!.postMessage(reply.buffer);
        };
        globalThis.KVRHostBridge!.addEventListener!("message", onFrame);
      });
      const message = new KVRBridgeMessage({
        name: KVRBridgeName.handleDeepLink,
        data: new KVRHandleDeepLinkBridgeRequest({
          deepLink: "close_bottom_sheet",
          flag1: false,
          flag2: false,
        }),
        priority: KVRBridgePriority.low,
      });
      const frames = [
        encodeFrame({ kind: FrameKind.hello, id: 0, channel: null, payload: null }),
        encodeFrame({
          kind: FrameKind.message,
          id: 1,
          channel: flutterToNativeChannelName,
          payload: kvrBridgeCodec.encodeMessage([message, false]),
        }),
      ].map((frame) => [...frame]);
      await page.evaluate((list) => {
        for (const frame of list) globalThis.KVRHostBridge!.postMessage(Uint8Array.from(frame).buffer);
      }, frames);

      const arrived = await host.waitForMessage(KVRBridgeName.handleDeepLink);
      expect(arrived.equals(message)).toBe(true);
      const login = new KVRLoginInfoBridgeModel({ userId: "u1", ssoToken: "sso" });
      expect(await host.sendLoginInfo(login)).toEqual([]);

      const received = await page.evaluate(() => (window as unknown as { received: number[][] }).received);
      expect(received.map((bytes) => bytes[3])).toEqual([FrameKind.reply, FrameKind.message]);
      expect(host.log.map((entry) => `${entry.direction}:${entry.frame}`)).toEqual([
        "toHost:hello",
        "toHost:message",
        "toModule:reply",
        "toModule:message",
        "toHost:reply",
      ]);
    } finally {
      await page.close();
    }
  });
});
