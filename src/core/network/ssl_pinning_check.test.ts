import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { TestCa, type TestCertificate } from "../../../servers/tls_test_ca";
import { AppLogger, Logger } from "../utils/app_logger";
import { CertificateHelper } from "./certificate_helper";
import type { PinningPolicy } from "./http_transport";
import { checkSslPinning, pinningExemption } from "./ssl_pinning_check";

const policy = (overrides: Partial<PinningPolicy> = {}): PinningPolicy => ({
  allowedHashes: ["sha256/AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA="],
  excludedHosts: ["static.example.com", "Assets.Example.com"],
  excludedDomain: "cdn-example.net",
  ...overrides,
});

describe("pinningExemption", () => {
  it.each([
    ["api.example.com", policy(), false],
    ["static.example.com", policy(), true],
    ["assets.example.com.", policy(), true],
    ["STATIC.example.com", policy(), true],
    ["cdn-example.net", policy(), true],
    ["img.eu.cdn-example.net", policy(), true],
    // Only whole labels count: these merely contain the text of the domain.
    ["cdn-example.net.attacker.example", policy(), false],
    ["evilcdn-example.net", policy(), false],
    ["static.example.com.attacker.example", policy(), false],
    ["api.example.com", policy({ allowedHashes: [] }), true],
    ["api.example.com", policy({ excludedDomain: "" }), false],
  ])("%s with %j is exempt: %s", (host, given, exempt) => {
    expect(pinningExemption(host, given) !== undefined).toBe(exempt);
  });
});

describe("checkSslPinning", () => {
  const lines: string[] = [];
  let leaf: TestCertificate;
  let root: TestCertificate;

  beforeAll(() => {
    const ca = TestCa.create("Pin Check Root");
    root = ca.root;
    leaf = ca.issue({ keyType: "ecP256", dnsNames: ["api.example.com"] });
  });

  beforeEach(() => {
    lines.length = 0;
    AppLogger.useLogger(new Logger(true, (_level, text) => lines.push(text)));
  });

  // The messages without the logger's box drawing.
  const text = () => lines.join("\n").replace(/^│ /gm, "");

  it("accepts a listed pin and logs the certificates, the pins and the outcome, in order", () => {
    const pin = CertificateHelper.generateCertificateHash(leaf.der);
    expect(
      checkSslPinning(
        "api.example.com",
        8443,
        [leaf.der, root.der],
        policy({ allowedHashes: ["sha256/x", pin] }),
      ),
    ).toBe(true);
    const expectedInOrder = [
      "Certificate [0] subject: CN=api.example.com, O=Test [SSL_PIN]",
      "Certificate [1] self-signed: true [SSL_PIN]",
      "Host: api.example.com [SSL_PIN]",
      "Port: 8443 [SSL_PIN]",
      "Comparing SSL pinning for URL: [SSL_PIN] https://api.example.com:8443",
      "Leaf certificate issuer: CN=Pin Check Root, O=Test [SSL_PIN]",
      "Leaf certificate valid to: ",
      leaf.certPem.trim(),
      `Computed pin: ${pin} [SSL_PIN]`,
      `Allowed pins: [sha256/x, ${pin}] [SSL_PIN]`,
      "Certificate validation result: VALID [SSL_PIN]",
      "=== SSL Pinning Check Ended (Valid) === [SSL_PIN]",
    ];
    const positions = expectedInOrder.map((part) => text().indexOf(part));
    expect(positions.every((position) => position >= 0)).toBe(true);
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
    expect(text()).toContain("Certificate [0] self-signed: false [SSL_PIN]");
  });

  it("refuses an unlisted pin", () => {
    expect(checkSslPinning("api.example.com", 443, [leaf.der, root.der], policy())).toBe(false);
    expect(text()).toContain("Certificate validation result: INVALID [SSL_PIN]");
    expect(text()).toContain("=== SSL Pinning Check Ended (Invalid) === [SSL_PIN]");
  });

  it("accepts an exempt host without computing a pin", () => {
    expect(checkSslPinning("static.example.com", 443, [leaf.der], policy())).toBe(true);
    expect(text()).toContain(
      "Pinning skipped for static.example.com: host is in the excluded host list [SSL_PIN]",
    );
    expect(text()).not.toContain("Computed pin");
    expect(text()).toContain("=== SSL Pinning Check Ended (Valid) === [SSL_PIN]");
  });

  it.each([
    ["garbage bytes", () => [Buffer.from("garbage")], "api.example.com"],
    ["garbage bytes for an exempt host", () => [Buffer.from("garbage")], "static.example.com"],
    [
      "a certificate with a trailing byte",
      () => [Buffer.concat([leaf.der, Buffer.from([0])])],
      "api.example.com",
    ],
    ["a truncated certificate", () => [leaf.der.subarray(0, 100)], "api.example.com"],
    ["no certificate", () => [], "static.example.com"],
  ])("refuses %s with the error line", (_case, chain, host) => {
    expect(checkSslPinning(host, 443, chain(), policy())).toBe(false);
    expect(text()).toMatch(/^Certificate validation error: .+ \[SSL_PIN\]$/m);
    expect(text()).toContain("=== SSL Pinning Check Ended (Invalid) === [SSL_PIN]");
  });
});
