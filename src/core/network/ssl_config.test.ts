import { afterEach, describe, expect, it } from "vitest";
import { applySettingsOverride, defaultSettings } from "../config/settings";
import { SslConfig } from "./ssl_config";

afterEach(() => {
  SslConfig.reset();
  applySettingsOverride(undefined);
});

describe("SslConfig", () => {
  it("follows the settings in force until the host's lists arrive", () => {
    expect(SslConfig.allowedCertificateHashes).toEqual(defaultSettings.sslPins);
    expect(SslConfig.excludedHosts).toEqual(defaultSettings.sslExcludedHosts);
    applySettingsOverride({ sslPins: ["sha256/override"], sslExcludedDomain: "example.test" });
    expect(SslConfig.allowedCertificateHashes).toEqual(["sha256/override"]);
    expect(SslConfig.excludedDomain).toBe("example.test");
  });

  it("keeps a copy of the host's lists, each replaced on its own", () => {
    const pins = ["sha256/one"];
    SslConfig.allowedCertificateHashes = pins;
    pins.push("sha256/two");
    expect(SslConfig.allowedCertificateHashes).toEqual(["sha256/one"]);
    expect(SslConfig.excludedHosts).toEqual(defaultSettings.sslExcludedHosts);
    SslConfig.excludedHosts = ["a.example"];
    expect(SslConfig.excludedHosts).toEqual(["a.example"]);
    expect(SslConfig.allowedCertificateHashes).toEqual(["sha256/one"]);
  });
});
