import { createHash, createPublicKey } from "node:crypto";
import { beforeAll, describe, expect, it } from "vitest";
import { TestCa, type TestCertificate } from "../../../servers/tls_test_ca";
import { CertificateHelper } from "./certificate_helper";

const rsaHeader = Buffer.from("30820122300d06092a864886f70d01010105000382010f00", "hex");

function sha256Pin(...parts: Uint8Array[]): string {
  const hash = createHash("sha256");
  for (const part of parts) hash.update(part);
  return "sha256/" + hash.digest("base64");
}

function spkiOf(certificate: TestCertificate): Buffer {
  return createPublicKey(certificate.certPem).export({ type: "spki", format: "der" });
}

let rsa: TestCertificate;
let ec: TestCertificate;

beforeAll(() => {
  const ca = TestCa.create();
  rsa = ca.issue({ keyType: "rsa2048", dnsNames: ["localhost"] });
  ec = ca.issue({ keyType: "ecP256", dnsNames: ["localhost"] });
});

describe("CertificateHelper.generateCertificateHash", () => {
  it("gives an RSA 2048 certificate the standard SubjectPublicKeyInfo pin", () => {
    const pin = CertificateHelper.generateCertificateHash(rsa.der);
    expect(pin).toMatch(/^sha256\/[A-Za-z0-9+/]{43}=$/);
    expect(pin).toBe(sha256Pin(spkiOf(rsa)));
    // The fixed header is exactly the DER header of that key's SubjectPublicKeyInfo.
    expect(spkiOf(rsa).subarray(0, 24)).toEqual(rsaHeader);
  });

  it("puts the RSA header in front of an EC P-256 key's bits too", () => {
    const spki = spkiOf(ec);
    const point = spki.subarray(spki.length - 65); // BIT STRING content after the unused-bits byte
    expect(point[0]).toBe(0x04);
    expect(CertificateHelper.generateCertificateHash(ec.der)).toBe(sha256Pin(rsaHeader, point));
    expect(CertificateHelper.generateCertificateHash(ec.der)).not.toBe(sha256Pin(spki));
  });

  it("gives different keys different pins", () => {
    expect(CertificateHelper.generateCertificateHash(rsa.der)).not.toBe(
      CertificateHelper.generateCertificateHash(ec.der),
    );
  });

  it.each([
    ["empty input", () => new Uint8Array(0)],
    ["not ASN.1", () => Buffer.from("not a certificate")],
    ["a truncated certificate", () => rsa.der.subarray(0, rsa.der.length - 10)],
    ["trailing bytes", () => Buffer.concat([rsa.der, Buffer.from([0])])],
    [
      "an inner length running past its parent",
      () => Buffer.from("3012301030070500030300aabb30050500030200cc", "hex"),
    ],
    ["an INTEGER instead of a SEQUENCE", () => Buffer.from("020101", "hex")],
    ["a SEQUENCE without a to-be-signed SEQUENCE", () => Buffer.from("3003020101", "hex")],
    // SEQUENCE { SEQUENCE { SEQUENCE { INTEGER 1, NULL } } }: no element ends with a BIT STRING
    ["no subject public key information", () => Buffer.from("3008300630040201010500", "hex")],
  ])("refuses %s", (_case, input) => {
    expect(() => CertificateHelper.generateCertificateHash(input())).toThrow();
  });

  it("reads the first two-element SEQUENCE that ends with a BIT STRING", () => {
    // SEQUENCE { SEQUENCE { SEQUENCE { NULL, BIT STRING 00 AA BB }, SEQUENCE { NULL, BIT STRING 00 CC } } }
    const der = Buffer.from("3013" + "3011" + "3007050003030" + "0aabb" + "30060500030200cc", "hex");
    expect(CertificateHelper.generateCertificateHash(der)).toBe(
      sha256Pin(rsaHeader, Buffer.from("aabb", "hex")),
    );
  });
});
