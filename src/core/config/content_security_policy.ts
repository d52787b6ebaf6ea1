// The module page's Content-Security-Policy, built from the settings it is given: scripts only from
// the page's own origin, connections only to the API gateway, the asset host and this build's
// two feeds, images from the page and the asset host, the module worker from its inlined blob
// (a blob worker runs under this same policy), and no plugins, frames or foreign forms.
// The hosts are settings known only at run time, so the policy goes into the document as a
// <meta http-equiv> element; from then on the browser enforces it for every later load and
// connection. A policy can only be tightened once set, so it is installed once per document.
import { currentEnvironment } from "./environment";
import { isFeedUrl, isHost, type Settings } from "./settings";

const marker = "data-kvr-policy";

/** "scheme://host[:port]" of `url`, or undefined when it is not a URL of one of `schemes`. */
function originOf(url: string, schemes: readonly string[]): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (!schemes.includes(parsed.protocol) || parsed.host === "") return undefined;
  return `${parsed.protocol}//${parsed.host}`;
}

/** An https source for a host setting; a value that is not just a host gives none. */
function httpsHost(host: string): string | undefined {
  return isHost(host) ? originOf(`https://${host}`, ["https:"]) : undefined;
}

function sources(candidates: readonly (string | undefined)[]): string {
  return [...new Set(candidates.filter((source): source is string => source !== undefined))].join(" ");
}

/** The policy text for `settings`. */
export function contentSecurityPolicy(settings: Readonly<Settings>): string {
  const api = httpsHost(settings.apiGatewayHost);
  const assets = httpsHost(settings.staticAssetHost);
  const feeds = [settings.marketFeedUrls[currentEnvironment], settings.orderFeedUrls[currentEnvironment]].map(
    (url) => (isFeedUrl(url) ? originOf(url, ["wss:", "ws:"]) : undefined),
  );
  return [
    "default-src 'self'",
    "script-src 'self'",
    // React writes style attributes, and the page's own <style> block sets the root's size.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${sources(["'self'", "data:", assets])}`,
    "font-src 'self'",
    `connect-src ${sources([api, assets, ...feeds]) || "'none'"}`,
    "worker-src blob:",
    "object-src 'none'",
    "frame-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join("; ");
}

function directivesOf(policy: string): Map<string, Set<string>> {
  return new Map(
    policy.split(";").map((part) => {
      const [name = "", ...values] = part.trim().split(/\s+/);
      return [name, new Set(values)];
    }),
  );
}

/** The sources of `wanted` that `inForce` does not allow, as "source (directive)". */
function sourcesBeyond(wanted: string, inForce: string): string[] {
  const allowed = directivesOf(inForce);
  return [...directivesOf(wanted)].flatMap(([directive, values]) =>
    [...values]
      .filter((value) => !allowed.get(directive)?.has(value))
      .map((value) => `${value} (${directive})`),
  );
}

/**
 * Puts the policy first in the document's head, once. A policy in force can only be tightened,
 * so a later call (a second `main()` with new settings) leaves the installed one alone and says
 * on the console which sources stay blocked. Returns the policy in force.
 */
export function installContentSecurityPolicy(
  settings: Readonly<Settings>,
  document: Document = globalThis.document,
): string {
  const wanted = contentSecurityPolicy(settings);
  const installed = document.head.querySelector(`meta[${marker}]`);
  if (installed) {
    const inForce = installed.getAttribute("content") ?? "";
    const blocked = sourcesBeyond(wanted, inForce);
    if (blocked.length > 0) {
      console.error(
        `[CSP] The page's Content-Security-Policy is installed once per page load and cannot be widened: ` +
          `${blocked.join(", ")} stay blocked. Load the page again to use new hosts or feed URLs.`,
      );
    }
    return inForce;
  }
  const meta = document.createElement("meta");
  meta.httpEquiv = "Content-Security-Policy";
  meta.content = wanted;
  meta.setAttribute(marker, "");
  document.head.prepend(meta);
  return meta.content;
}
