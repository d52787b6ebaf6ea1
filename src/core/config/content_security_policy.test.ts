import { describe, expect, it } from "vitest";
import { contentSecurityPolicy } from "./content_security_policy";
import { applySettingsOverride } from "./settings";

function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(";").map((part) => {
      const [name, ...values] = part.trim().split(/\s+/);
      return [name!, values];
    }),
  );
}

describe("module page policy", () => {
  it("allows scripts from the page only, no plugins, and connections to the configured hosts only", () => {
    const policy = directives(
      contentSecurityPolicy(
        applySettingsOverride({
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

  it.each([
    ["a directive smuggled into a host", { apiGatewayHost: "gw.example.com; script-src *" }],
    ["a path in a host", { apiGatewayHost: "gw.example.com/evil" }],
    ["a user name in a host", { apiGatewayHost: "me@gw.example.com" }],
    ["an empty host", { apiGatewayHost: "" }],
  ])("leaves out %s instead of widening the policy", (_name, override) => {
    const policy = contentSecurityPolicy(applySettingsOverride(override));
    expect(directives(policy).get("connect-src")).toEqual([
      "https://static.corvane.com",
      "wss://marketfeed.corvane.com",
      "wss://orderfeed.corvane.com",
    ]);
    expect(policy).not.toContain("*");
    expect(policy).not.toContain("evil");
  });
});
