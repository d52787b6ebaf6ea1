// Plays the native host for a Playwright page over the transport the Android host uses: an
// injected `KVRHostBridge` object whose postMessage(arrayBuffer) reaches a ScriptedHost in Node,
// and whose "message" listeners (and onmessage) receive the frames that the host sends.
//
//   const page = await browser.newPage();
//   const host = await attachPageHost(page);        // before the first page.goto
//   await page.goto(bundle.url);
//   await page.evaluate(() => globalThis.main([]));
//   await host.sendLoginInfo(new KVRLoginInfoBridgeModel({ userId: "u1", ssoToken: "sso" }));
//   await host.sendTwoFAInfo(new KVRTwoFAInfoBridgeModel({ twoFAToken: "2fa" }));
//   await host.openFlutterScreen("/expert-pick-listing");
//   host.onApiRequest((request) => new KVRApiResponseBridgeModel({ statusCode: 200, data }));
//   const deepLink = await host.waitForMessage(KVRBridgeName.handleDeepLink);
//
// The returned value is a ScriptedHost (servers/scripted_host.ts): answers by message name, host
// events, `log` of every frame both ways, `messages(name)`, `waitForMessage`, `waitForHello`.
// The object is injected into every document the page loads; bytes cross the page boundary as
// Base64 texts, in order. A large frame crosses in pieces, each its own task in the page, and
// arrives in one message event, as a host's postMessage delivers it: the page's long tasks are
// then the module's, not this link's.
import type { Page } from "playwright-core";
import { ScriptedHost } from "../../servers/scripted_host";

const postBinding = "__kvrHostPost";
const deliverFunction = "__kvrHostDeliver";
const stageFunction = "__kvrHostStage";
/** Base64 characters per piece of a large frame (3/4 as many bytes). */
const pieceLength = 1 << 20;

/** Runs in the page before its own scripts: defines `KVRHostBridge`. */
function injectHostBridge(names: { post: string; deliver: string; stage: string }): void {
  const scope = window as unknown as Record<string, unknown>;
  const target = new EventTarget();
  const toBase64 = (bytes: Uint8Array): string => {
    let binary = "";
    for (let i = 0; i < bytes.length; i++) binary += String.fromCharCode(bytes[i]!);
    return btoa(binary);
  };
  const bridge = {
    onmessage: null as ((event: MessageEvent) => void) | null,
    postMessage(message: ArrayBuffer | ArrayBufferView): void {
      const bytes = ArrayBuffer.isView(message)
        ? new Uint8Array(message.buffer, message.byteOffset, message.byteLength)
        : new Uint8Array(message);
      void (scope[names.post] as (text: string) => Promise<void>)(toBase64(bytes));
    },
    addEventListener(type: string, listener: EventListener): void {
      target.addEventListener(type, listener);
    },
    removeEventListener(type: string, listener: EventListener): void {
      target.removeEventListener(type, listener);
    },
  };
  const fromBase64 = (text: string): Uint8Array => {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  };
  // The pieces of a large frame, until its last one comes.
  let staged: Uint8Array[] = [];
  scope[names.stage] = (text: string): void => void staged.push(fromBase64(text));
  scope[names.deliver] = (text: string): void => {
    const pieces = [...staged, fromBase64(text)];
    staged = [];
    const bytes = new Uint8Array(pieces.reduce((size, piece) => size + piece.length, 0));
    let at = 0;
    for (const piece of pieces) {
      bytes.set(piece, at);
      at += piece.length;
    }
    const event = new MessageEvent("message", { data: bytes.buffer });
    target.dispatchEvent(event);
    bridge.onmessage?.(event);
  };
  Object.defineProperty(window, "KVRHostBridge", { value: bridge, configurable: false, writable: false });
}

/**
 * Injects `KVRHostBridge` into `page`: `receive` gets every frame the page posts, in order, and
 * the returned function delivers a frame to the page as a "message" event.
 */
export async function linkPageBridge(
  page: Page,
  receive: (frame: Uint8Array) => void,
): Promise<(frame: Uint8Array) => void> {
  let delivery = Promise.resolve();
  const call = (name: string, text: string) =>
    page.evaluate(
      ([fn, piece]) => (window as unknown as Record<string, (text: string) => void>)[fn]!(piece),
      [name, text] as const,
    );
  const deliver = (frame: Uint8Array) => {
    const text = Buffer.from(frame).toString("base64");
    delivery = delivery
      .then(async () => {
        let at = 0;
        for (; text.length - at > pieceLength; at += pieceLength) {
          await call(stageFunction, text.slice(at, at + pieceLength));
        }
        await call(deliverFunction, text.slice(at));
      })
      .catch(() => {}); // the page went away; its frames go with it
  };
  await page.exposeBinding(postBinding, (_source, text: string) => {
    receive(new Uint8Array(Buffer.from(text, "base64")));
  });
  await page.addInitScript(injectHostBridge, {
    post: postBinding,
    deliver: deliverFunction,
    stage: stageFunction,
  });
  return deliver;
}

/** Injects `KVRHostBridge` into `page` and links it to a new ScriptedHost. */
export async function attachPageHost(page: Page): Promise<ScriptedHost> {
  let deliver: (frame: Uint8Array) => void = () => {};
  const host = new ScriptedHost((frame) => deliver(frame));
  deliver = await linkPageBridge(page, (frame) => host.receive(frame));
  return host;
}
