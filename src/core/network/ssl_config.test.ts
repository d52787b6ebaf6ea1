import { afterEach, describe, expect, it } from "vitest";
import { SslConfig } from "./ssl_config";

afterEach(() => {
  SslConfig.reset();
});

describe("SslConfig", () => {
  it("keeps a copy of the host's lists, each replaced on its own, none until the host sends one", () => {
    expect([SslConfig.allowedCertificateHashes, SslConfig.excludedHosts]).toEqual([undefined, undefined]);
    const pins = ["sha256/one"];
    SslConfig.allowedCertificateHashes = pins;
    pins.push("sha256/two");
    expect(SslConfig.allowedCertificateHashes).toEqual(["sha256/one"]);
    expect(SslConfig.excludedHosts).toBeUndefined();
    SslConfig.excludedHosts = ["a.example"];
    expect(SslConfig.excludedHosts).toEqual(["a.example"]);
    expect(SslConfig.allowedCertificateHashes).toEqual(["sha256/one"]);
    SslConfig.reset();
    expect([SslConfig.allowedCertificateHashes, SslConfig.excludedHosts]).toEqual([undefined, undefined]);
  });
});
