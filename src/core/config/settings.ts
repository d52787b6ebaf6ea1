// Every value a host team may change, with its default. At startup `main` merges
// `globalThis.KVR_SETTINGS` over the defaults, key by key (`mergeSettings`), and hands the result
// to the objects that use it; the feed worker gets them from the page and checks them again.
import { Environment } from "./environment";

export type FeedUrls = Record<Environment, string>;

export interface Settings {
  /** API gateway host named in every `makeApiRequest`. */
  apiGatewayHost: string;
  /** Host of the company logos: https://<host>/logos/company/<id>.png */
  staticAssetHost: string;
  /** Base of the company-page and Buy deep links (https://..., no trailing slash). */
  companyPageBaseUrl: string;
  /** Client key: the "x-tqngx-key" header and the authentication packet. */
  clientKey: string;
  marketFeedUrls: FeedUrls;
  orderFeedUrls: FeedUrls;
  /** Default pins ("sha256/<base64>"), replaced by the host's SSL information. */
  sslPins: string[];
  /** Default hosts exempt from pinning, replaced by the host's SSL information when it has a list. */
  sslExcludedHosts: string[];
  /** Every host whose name contains this domain is exempt from pinning. */
  sslExcludedDomain: string;
  /** Time limit of a bridge request that expects a reply. */
  bridgeReplyTimeoutMs: number;
  /** Idle time limit of a request of the direct HTTPS client. */
  httpRequestTimeoutMs: number;
  /** Wait before a feed socket connects again after losing its connection or failing to open. */
  socketReconnectDelayMs: number;
  /** Time limit of a feed connection's opening handshake; then it counts as a failed connect. */
  socketConnectTimeoutMs: number;
  /** Shortest time between two renders of the live quotes (at most one per frame; 0: every frame). */
  quoteRenderIntervalMs: number;
  /** Time without any message on the open market connection, instruments subscribed, before it says so. */
  feedQuietAfterMs: number;
}

export const defaultSettings: Readonly<Settings> = Object.freeze({
  apiGatewayHost: "api.corvane.com",
  staticAssetHost: "static.corvane.com",
  companyPageBaseUrl: "https://www.corvane.com",
  clientKey: "581",
  marketFeedUrls: {
    dev: "wss://marketfeed-dev.corvane.com",
    staging: "wss://marketfeed-staging.corvane.com",
    production: "wss://marketfeed.corvane.com",
  },
  orderFeedUrls: {
    dev: "wss://orderfeed-dev.corvane.com",
    staging: "wss://orderfeed-staging.corvane.com",
    production: "wss://orderfeed.corvane.com",
  },
  // A placeholder that matches no certificate until the host sends its pins.
  sslPins: ["sha256/AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA="],
  sslExcludedHosts: [
    "static.corvane.com",
    "assets.corvane.com",
    "cdn.tradequill.com",
    "images.tradequill.com",
  ],
  sslExcludedDomain: "corvane-static.net",
  bridgeReplyTimeoutMs: 30_000,
  httpRequestTimeoutMs: 30_000,
  socketReconnectDelayMs: 5_000,
  socketConnectTimeoutMs: 10_000,
  // Four updates a second: as often as a changing price can be read, and the page's cost then
  // follows the instruments on screen, not the feed's rate.
  quoteRenderIntervalMs: 250,
  feedQuietAfterMs: 10_000,
});

type Check = (value: unknown) => boolean;

const isText: Check = (value) => typeof value === "string";
const isTextList: Check = (value) => Array.isArray(value) && value.every(isText);
const isTimeLimit: Check = (value) => typeof value === "number" && Number.isFinite(value) && value > 0;
const isWait: Check = (value) => typeof value === "number" && Number.isFinite(value) && value >= 0;

const hostLabel = "[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?";
const hostNamePattern = new RegExp(`^${hostLabel}(?:\\.${hostLabel})*$`);

/** A DNS name or an IPv4 address, or an IPv6 address in brackets; no wildcard, no other sign. */
function isHostName(name: string): boolean {
  if (/^\[[0-9A-Fa-f:.]+\]$/.test(name)) return isUrlHost(name);
  return name.length <= 253 && hostNamePattern.test(name);
}

function isUrlHost(host: string): boolean {
  try {
    return new URL(`https://${host}`).host !== "";
  } catch {
    return false;
  }
}

/**
 * A host setting: a host name with an optional port ("api.example.com", "127.0.0.1:8443").
 * These values go into the page's Content-Security-Policy, so nothing else may pass.
 */
export function isHost(value: unknown): value is string {
  if (typeof value !== "string") return false;
  const match = /^(\[[^\]]*\]|[^:]*)(?::(\d{1,5}))?$/.exec(value);
  if (!match) return false;
  const port = match[2];
  return isHostName(match[1]!) && (port === undefined || (Number(port) >= 1 && Number(port) <= 65535));
}

/** A feed URL must be wss://, or ws:// towards a loopback host, naming a host and no credentials. */
export function isFeedUrl(value: unknown): value is string {
  if (typeof value !== "string") return false;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  if (url.username !== "" || url.password !== "" || !isHostName(url.hostname)) return false;
  if (url.protocol === "wss:") return true;
  return url.protocol === "ws:" && isLoopbackHost(url.hostname);
}

export function isLoopbackHost(hostname: string): boolean {
  return hostname === "localhost" || hostname === "[::1]" || /^127(\.\d{1,3}){3}$/.test(hostname);
}

const scalarChecks: Record<Exclude<keyof Settings, "marketFeedUrls" | "orderFeedUrls">, Check> = {
  apiGatewayHost: isHost,
  staticAssetHost: isHost,
  companyPageBaseUrl: (value) => isText(value) && /^https:\/\/[^/]+(\/.*[^/])?$/.test(value as string),
  clientKey: isText,
  sslPins: isTextList,
  sslExcludedHosts: isTextList,
  sslExcludedDomain: isText,
  bridgeReplyTimeoutMs: isTimeLimit,
  httpRequestTimeoutMs: isTimeLimit,
  socketReconnectDelayMs: isTimeLimit,
  socketConnectTimeoutMs: isTimeLimit,
  quoteRenderIntervalMs: isWait,
  feedQuietAfterMs: isTimeLimit,
};

/** What a value must be, for the keys whose rule is more than a type. */
const expectations: Partial<Record<keyof typeof scalarChecks, string>> = {
  apiGatewayHost: "a host name with an optional :port",
  staticAssetHost: "a host name with an optional :port",
  companyPageBaseUrl: "an https:// address without a trailing slash",
};

const feedKeys = ["marketFeedUrls", "orderFeedUrls"] as const;
const environments = Object.values(Environment);

/**
 * The defaults with `override` (normally `globalThis.KVR_SETTINGS`) merged over them. A value of
 * the wrong type is reported with the key's name and the default is kept; an unknown key is
 * reported once as a warning; a feed URL object may be given in part.
 */
export function mergeSettings(override: unknown): Readonly<Settings> {
  const merged: Settings = structuredClone(defaultSettings) as Settings;
  if (override !== undefined && override !== null) {
    if (typeof override !== "object" || Array.isArray(override)) {
      console.error("[Settings] KVR_SETTINGS must be an object; using the defaults");
    } else {
      mergeInto(merged, override as Record<string, unknown>);
    }
  }
  return Object.freeze(merged);
}

const warnedUnknownKeys = new Set<string>();

function mergeInto(target: Settings, source: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(source)) {
    if (key in scalarChecks) {
      const name = key as keyof typeof scalarChecks;
      if (scalarChecks[name](value)) {
        (target as unknown as Record<string, unknown>)[name] = Array.isArray(value) ? [...value] : value;
      } else {
        const expected = expectations[name];
        console.error(
          expected === undefined
            ? `[Settings] "${key}" has a value of the wrong type; keeping the default`
            : `[Settings] "${key}" must be ${expected}; keeping the default`,
        );
      }
    } else if ((feedKeys as readonly string[]).includes(key)) {
      mergeFeedUrls(target[key as (typeof feedKeys)[number]], key, value);
    } else if (!warnedUnknownKeys.has(key)) {
      warnedUnknownKeys.add(key);
      console.warn(`[Settings] unknown key "${key}" ignored`);
    }
  }
}

function mergeFeedUrls(target: FeedUrls, key: string, value: unknown): void {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    console.error(`[Settings] "${key}" must be an object of dev, staging and production URLs`);
    return;
  }
  for (const [environment, url] of Object.entries(value)) {
    if (!(environments as string[]).includes(environment)) {
      console.error(`[Settings] "${key}.${environment}" is not an environment; ignored`);
    } else if (isFeedUrl(url)) {
      target[environment as Environment] = url as string;
    } else {
      console.error(
        `[Settings] "${key}.${environment}" must be a wss:// URL of a host name (ws:// only on loopback); keeping the default`,
      );
    }
  }
}
