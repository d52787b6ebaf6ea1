// Where logos live in the playground: the module is given a static asset host of the playground's
// own, whose logo addresses the host page's service worker answers from the playground server, as
// an Android host answers them with shouldInterceptRequest. The host name is under .localhost, so
// that even a request the worker misses stays on the machine.

export const playgroundAssetHost = "static.playground.localhost";

/** The service worker's address. */
export const logoWorkerPath = "/logo_service_worker.js";

/**
 * What it controls: the module's frame and nothing else of the origin, so that another program
 * served later on the same loopback port is never answered by a worker left over from this one.
 */
export const logoWorkerScope = "/module/";

/** Where the playground server serves the drawing of one company. */
export const logoMount = "/playground/logos/company/";

const logoAddress = /^\/logos\/company\/([^/]+)\.png$/;

/**
 * The playground path that answers a logo address of the asset host
 * (`https://<host>/logos/company/<id>.png`), or undefined when `url` is no such address.
 */
export function playgroundLogoPath(url: URL): string | undefined {
  if (url.protocol !== "https:" || url.host !== playgroundAssetHost || url.search !== "") return undefined;
  const id = logoAddress.exec(url.pathname)?.[1];
  return id === undefined ? undefined : `${logoMount}${id}.svg`;
}
