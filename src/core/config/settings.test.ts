import { afterEach, describe, expect, it, vi } from "vitest";
import { defaultSettings, mergeSettings } from "./settings";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("settings", () => {
  it("keeps every default when nothing is given", () => {
    expect(mergeSettings(undefined)).toEqual(defaultSettings);
    expect(mergeSettings(undefined).clientKey).toBe("581");
  });

  it("merges known keys and a partial feed URL object over the defaults", () => {
    const result = mergeSettings({
      apiGatewayHost: "gw.example.com",
      marketFeedUrls: { production: "ws://127.0.0.1:9001" },
      sslPins: ["sha256/x"],
    });
    expect(result.apiGatewayHost).toBe("gw.example.com");
    expect(result.marketFeedUrls).toEqual({
      ...defaultSettings.marketFeedUrls,
      production: "ws://127.0.0.1:9001",
    });
    expect(result.orderFeedUrls).toEqual(defaultSettings.orderFeedUrls);
    expect(result.sslPins).toEqual(["sha256/x"]);
    expect(Object.isFrozen(result)).toBe(true);
  });

  it.each([
    ["clientKey", 581],
    ["bridgeReplyTimeoutMs", "30"],
    ["bridgeReplyTimeoutMs", -1],
    ["sslExcludedHosts", ["a", 2]],
    ["companyPageBaseUrl", "http://insecure.example.com"],
    ["companyPageBaseUrl", "https://example.com/"],
  ])("reports %s = %j by name and keeps the default", (key, value) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const result = mergeSettings({ [key]: value });
    expect(result[key as keyof typeof result]).toEqual(defaultSettings[key as keyof typeof defaultSettings]);
    expect(error).toHaveBeenCalledWith(expect.stringContaining(`"${key}"`));
  });

  it.each([
    ["ws://feed.example.com", false],
    ["ws://localhost:9000", true],
    ["ws://127.0.0.5:9000", true],
    ["ws://[::1]:9000", true],
    ["wss://feed.example.com", true],
    ["https://feed.example.com", false],
    ["not a url", false],
  ])("accepts the feed URL %s: %s", (url, accepted) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const result = mergeSettings({ orderFeedUrls: { staging: url } });
    expect(result.orderFeedUrls.staging).toBe(accepted ? url : defaultSettings.orderFeedUrls.staging);
  });

  it.each([
    ["gw.example.com", true],
    ["localhost", true],
    ["127.0.0.1:8443", true],
    ["[::1]:9000", true],
    ["GW.Example.com", true],
    ["*", false],
    ["*.example.com", false],
    ["gw.example.com; script-src *", false],
    ["gw.example.com/evil", false],
    ["me@gw.example.com", false],
    ["https://gw.example.com", false],
    ["-gw.example.com", false],
    ["gw..example.com", false],
    ["gw.example.com:0", false],
    ["gw.example.com:65536", false],
    ["", false],
  ])("takes %j as a host of the policy: %s", (host, accepted) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const result = mergeSettings({ apiGatewayHost: host, staticAssetHost: host });
    const expected = accepted
      ? [host, host]
      : [defaultSettings.apiGatewayHost, defaultSettings.staticAssetHost];
    expect([result.apiGatewayHost, result.staticAssetHost]).toEqual(expected);
    if (accepted) expect(error).not.toHaveBeenCalled();
    else {
      expect(error).toHaveBeenCalledWith(
        '[Settings] "apiGatewayHost" must be a host name with an optional :port; keeping the default',
      );
      expect(error).toHaveBeenCalledWith(expect.stringContaining('"staticAssetHost"'));
    }
  });

  it.each([
    ["wss://feed.example.com/stream;v=2", true],
    ["wss://feed.example.com;object-src", false],
    ["wss://*.example.com", false],
    ["wss://user:secret@feed.example.com", false],
    ["wss://feed example.com", false],
  ])("takes the feed URL %j into the policy: %s", (url, accepted) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const result = mergeSettings({ marketFeedUrls: { production: url } });
    expect(result.marketFeedUrls.production).toBe(accepted ? url : defaultSettings.marketFeedUrls.production);
    if (!accepted) expect(error).toHaveBeenCalledWith(expect.stringContaining('"marketFeedUrls.production"'));
  });

  it("warns once about an unknown key", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    mergeSettings({ someFutureKey: 1 });
    mergeSettings({ someFutureKey: 2 });
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]?.[0]).toContain("someFutureKey");
  });

  it("never lets an override change the defaults object", () => {
    mergeSettings({ sslExcludedHosts: ["x"], marketFeedUrls: { dev: "wss://d.example.com" } });
    expect(defaultSettings.sslExcludedHosts).not.toContain("x");
    expect(defaultSettings.marketFeedUrls.dev).not.toBe("wss://d.example.com");
  });
});
