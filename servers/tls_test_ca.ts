// Throwaway certificate authorities and server certificates for TLS tests, made with the
// openssl command line in a temporary directory that is removed before returning.
import { execFileSync } from "node:child_process";
import { X509Certificate } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

export type TestKeyType = "rsa2048" | "ecP256";

export interface TestCertificate {
  readonly keyPem: string;
  readonly certPem: string;
  /** The certificate in DER form. */
  readonly der: Buffer;
}

export interface LeafOptions {
  readonly keyType: TestKeyType;
  /** Subject alternative names: DNS names and IP addresses. */
  readonly dnsNames?: readonly string[];
  readonly ipAddresses?: readonly string[];
  readonly commonName?: string;
}

const keyOptions: Record<TestKeyType, string[]> = {
  rsa2048: ["-newkey", "rsa:2048"],
  ecP256: ["-newkey", "ec", "-pkeyopt", "ec_paramgen_curve:P-256"],
};

function openssl(args: string[], cwd: string): void {
  execFileSync("openssl", args, { cwd, stdio: ["ignore", "ignore", "pipe"] });
}

function withTempDir<T>(work: (dir: string) => T): T {
  const dir = mkdtempSync(join(tmpdir(), "tls-test-"));
  try {
    return work(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function readCertificate(dir: string): TestCertificate {
  const certPem = readFileSync(join(dir, "cert.pem"), "utf8");
  return {
    keyPem: readFileSync(join(dir, "key.pem"), "utf8"),
    certPem,
    der: Buffer.from(new X509Certificate(certPem).raw),
  };
}

export class TestCa {
  private constructor(readonly root: TestCertificate) {}

  /** A self-signed root certificate authority, valid for two days. */
  static create(name = "Loopback Test Root CA", keyType: TestKeyType = "ecP256"): TestCa {
    return withTempDir((dir) => {
      openssl(
        ["req", "-x509", ...keyOptions[keyType], "-nodes", "-keyout", "key.pem", "-out", "cert.pem"]
          .concat(["-days", "2", "-subj", `/CN=${name}/O=Test`])
          .concat(["-addext", "basicConstraints=critical,CA:TRUE"])
          .concat(["-addext", "keyUsage=critical,keyCertSign,cRLSign"]),
        dir,
      );
      return new TestCa(readCertificate(dir));
    });
  }

  /** A server certificate signed by this authority, valid for two days. */
  issue(options: LeafOptions): TestCertificate {
    const names = [
      ...(options.dnsNames ?? []).map((name) => `DNS:${name}`),
      ...(options.ipAddresses ?? []).map((address) => `IP:${address}`),
    ];
    return withTempDir((dir) => {
      writeFileSync(join(dir, "ca.pem"), this.root.certPem);
      writeFileSync(join(dir, "ca.key"), this.root.keyPem);
      const extensions = ["basicConstraints=CA:FALSE", "keyUsage=critical,digitalSignature,keyEncipherment"]
        .concat(["extendedKeyUsage=serverAuth"])
        .concat(names.length > 0 ? [`subjectAltName=${names.join(",")}`] : []);
      writeFileSync(join(dir, "ext.cnf"), extensions.join("\n") + "\n");
      const commonName = options.commonName ?? options.dnsNames?.[0] ?? "test server";
      openssl(
        [
          "req",
          "-new",
          ...keyOptions[options.keyType],
          "-nodes",
          "-keyout",
          "key.pem",
          "-out",
          "req.pem",
        ].concat(["-subj", `/CN=${commonName}/O=Test`]),
        dir,
      );
      openssl(
        ["x509", "-req", "-in", "req.pem", "-CA", "ca.pem", "-CAkey", "ca.key", "-CAcreateserial"].concat([
          "-days",
          "2",
          "-sha256",
          "-extfile",
          "ext.cnf",
          "-out",
          "cert.pem",
        ]),
        dir,
      );
      return readCertificate(dir);
    });
  }
}
