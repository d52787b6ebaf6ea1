// The Android host kit on the other end of a Playwright page's bridge: the page's injected
// `KVRHostBridge` posts to Node, which copies each frame to the kit's JVM process and each frame
// of the kit back into the page, without reading them (servers/kotlin_host_process.ts).
import type { Page } from "playwright-core";
import { startKotlinHost, type KotlinHostProcess } from "../../servers/kotlin_host_process";
import { linkPageBridge } from "./page_host";

/** Links `page` (before its first navigation) to a new kit host process. */
export async function attachKotlinHost(
  page: Page,
  gateway: { host: string; baseUrl: string },
): Promise<KotlinHostProcess> {
  let deliver: (frame: Uint8Array) => void = () => {};
  const host = startKotlinHost({
    gatewayHost: gateway.host,
    gatewayBaseUrl: gateway.baseUrl,
    onFrame: (frame) => deliver(frame),
  });
  deliver = await linkPageBridge(page, (frame) => host.sendFrame(frame));
  return host;
}
