// The module's index.html as the simulated WebView loads it: the host's document-start script
// (the bridge, theme and lifecycle hooks) goes in first, before settings.js and the bundle.
import { playgroundAssetHost } from "./logo_addresses";

export const frameHookScript =
  "<script>if (window.parent !== window && window.parent.KVRPlaygroundHost) " +
  "window.parent.KVRPlaygroundHost.attachFrame(window);</script>";

export function injectFrameHooks(indexHtml: string): string {
  const head = /<head[^>]*>/i.exec(indexHtml);
  if (!head) throw new Error("The module's index.html has no <head>");
  const at = head.index + head[0].length;
  return `${indexHtml.slice(0, at)}\n    ${frameHookScript}${indexHtml.slice(at)}`;
}

export interface FeedEndpoints {
  marketFeedUrl: string;
  orderFeedUrl: string;
}

/**
 * The host's settings.js: the feeds on loopback for every environment and the playground's own
 * static asset host for the logos; the rest are defaults.
 */
export function settingsScript(feeds: FeedEndpoints): string {
  const every = (url: string) => ({ dev: url, staging: url, production: url });
  const settings = {
    marketFeedUrls: every(feeds.marketFeedUrl),
    orderFeedUrls: every(feeds.orderFeedUrl),
    staticAssetHost: playgroundAssetHost,
  };
  return `globalThis.KVR_SETTINGS = ${JSON.stringify(settings, null, 2)};\n`;
}
