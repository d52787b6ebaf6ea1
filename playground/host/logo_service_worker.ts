// The simulated WebView's request interception (an Android host's WebViewAssetLoader or
// shouldInterceptRequest): the asset host's logo addresses are answered from the playground
// server's drawings, and nothing else leaves the playground's origin; what the playground does
// not serve gets a 404 here instead of reaching the network. Requests to the playground's own
// origin pass untouched. Registered by the host page, for the module's frame only, before it
// loads that frame.
import { playgroundLogoPath } from "../logo_addresses";

interface InterceptedFetch extends Event {
  readonly request: Request;
  respondWith(response: Promise<Response> | Response): void;
}

interface ServiceWorkerScope {
  readonly location: Location;
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: "install" | "activate", listener: (event: Event & ExtendableWork) => void): void;
  addEventListener(type: "fetch", listener: (event: InterceptedFetch) => void): void;
}

interface ExtendableWork {
  waitUntil(work: Promise<unknown>): void;
}

const worker = self as unknown as ServiceWorkerScope;

// A new version of this worker takes over at once, also for frames already open.
worker.addEventListener("install", (event) => event.waitUntil(worker.skipWaiting()));
worker.addEventListener("activate", (event) => event.waitUntil(worker.clients.claim()));

worker.addEventListener("fetch", (event) => {
  const url = new URL(event.request.url);
  if (url.origin === worker.location.origin) return;
  const logo = playgroundLogoPath(url);
  event.respondWith(
    logo === undefined
      ? new Response(`Not served in the playground: ${url.href}`, {
          status: 404,
          headers: { "content-type": "text/plain" },
        })
      : fetch(logo, { credentials: "omit" }),
  );
});
