import { Window } from "happy-dom";
import { afterEach, describe, expect, it, vi } from "vitest";
import { contentSecurityPolicy, installContentSecurityPolicy } from "./content_security_policy";
import { defaultSettings, mergeSettings } from "./settings";

function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(";").map((part) => {
      const [name, ...values] = part.trim().split(/\s+/);
      return [name!, values];
    }),
  );
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("module page policy", () => {
  it("allows scripts from the page only, no plugins, and connections to the configured hosts only", () => {
    const policy = directives(
      contentSecurityPolicy(
        mergeSettings({
          apiGatewayHost: "gw.example.com",
          staticAssetHost: "cdn.example.com:8443",
          marketFeedUrls: { production: "wss://md.example.com/stream?v=2" },
          orderFeedUrls: { production: "ws://127.0.0.1:4100" },
        }),
      ),
    );
    expect(policy.get("script-src")).toEqual(["'self'"]);
    expect(policy.get("object-src")).toEqual(["'none'"]);
    expect(policy.get("default-src")).toEqual(["'self'"]);
    expect(policy.get("connect-src")).toEqual([
      "https://gw.example.com",
      "https://cdn.example.com:8443",
      "wss://md.example.com",
      "ws://127.0.0.1:4100",
    ]);
    expect(policy.get("img-src")).toEqual(["'self'", "data:", "https://cdn.example.com:8443"]);
  });

  const defaultConnections = [
    "https://api.corvane.com",
    "https://static.corvane.com",
    "wss://marketfeed.corvane.com",
    "wss://orderfeed.corvane.com",
  ];

  it.each([
    ["a wildcard host", { apiGatewayHost: "*" }, "apiGatewayHost"],
    [
      "a directive smuggled into a host",
      { apiGatewayHost: "gw.example.com; script-src *" },
      "apiGatewayHost",
    ],
    ["a path in a host", { staticAssetHost: "cdn.example.com/evil" }, "staticAssetHost"],
    ["a user name in a host", { apiGatewayHost: "me@gw.example.com" }, "apiGatewayHost"],
    ["an empty host", { apiGatewayHost: "" }, "apiGatewayHost"],
    [
      "a directive smuggled into a feed URL",
      { marketFeedUrls: { production: "wss://evil.example.com;object-src *" } },
      "marketFeedUrls.production",
    ],
    ["a wildcard feed", { orderFeedUrls: { production: "wss://*" } }, "orderFeedUrls.production"],
  ])("keeps the default for %s, naming its key, instead of widening the policy", (_name, override, key) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const policy = contentSecurityPolicy(mergeSettings(override));
    expect(directives(policy).get("connect-src")).toEqual(defaultConnections);
    expect(policy).not.toContain("*");
    expect(policy).not.toContain("evil");
    expect(error).toHaveBeenCalledWith(expect.stringContaining(`"${key}"`));
  });

  it("leaves out a host given to it directly that is not a host name", () => {
    const policy = contentSecurityPolicy({ ...mergeSettings(undefined), apiGatewayHost: "*" });
    expect(directives(policy).get("connect-src")).toEqual(defaultConnections.slice(1));
  });
});

describe("installing the policy", () => {
  it("installs once; a later call with a new feed cannot widen it and says so on the console", () => {
    const document = new Window().document as unknown as Document;
    const first = installContentSecurityPolicy(defaultSettings, document);
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const later = mergeSettings({ marketFeedUrls: { production: "wss://feed-b.example.com" } });
    expect(installContentSecurityPolicy(later, document)).toBe(first);
    expect(document.head.querySelectorAll("meta[http-equiv=Content-Security-Policy]")).toHaveLength(1);
    expect(error).toHaveBeenCalledExactlyOnceWith(
      expect.stringMatching(
        /^\[CSP\] .*cannot be widened: wss:\/\/feed-b\.example\.com \(connect-src\) stay blocked/,
      ),
    );
  });

  it("says nothing when a later call asks for what the policy in force already allows", () => {
    const document = new Window().document as unknown as Document;
    installContentSecurityPolicy(defaultSettings, document);
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    installContentSecurityPolicy(mergeSettings({ clientKey: "other" }), document);
    expect(error).not.toHaveBeenCalled();
  });
});
