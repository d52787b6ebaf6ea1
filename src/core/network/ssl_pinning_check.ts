// Node only (node:crypto): the pin decision for a server whose chain has already passed the
// standard validation. Each decision writes "[SSL_PIN]" debug lines with the certificates and
// pins; no request header ever reaches them.
import { X509Certificate } from "node:crypto";
import { AppLogger } from "../utils/app_logger";
import { CertificateHelper } from "./certificate_helper";
import type { PinningPolicy } from "./http_transport";

const tag = "[SSL_PIN]";

function normalizeHost(host: string): string {
  return host.toLowerCase().replace(/\.$/, "");
}

/** Why `host` needs no pin check, or undefined when it does. */
export function pinningExemption(host: string, policy: PinningPolicy): string | undefined {
  const name = normalizeHost(host);
  if (policy.excludedHosts.some((excluded) => normalizeHost(excluded) === name)) {
    return "host is in the excluded host list";
  }
  // The domain matches on a label boundary, so "<domain>.attacker.example" is not exempt.
  const domain = normalizeHost(policy.excludedDomain);
  if (domain !== "" && (name === domain || name.endsWith("." + domain))) {
    return `host is within the excluded domain ${domain}`;
  }
  if (policy.allowedHashes.length === 0) return "no pins are configured";
  return undefined;
}

function describeChain(chain: readonly X509Certificate[]): void {
  chain.forEach((certificate, index) => {
    AppLogger.d(`Certificate [${index}] subject: ${certificate.subject.replace(/\n/g, ", ")} ${tag}`);
    AppLogger.d(`Certificate [${index}] issuer: ${certificate.issuer.replace(/\n/g, ", ")} ${tag}`);
    AppLogger.d(`Certificate [${index}] self-signed: ${certificate.checkIssued(certificate)} ${tag}`);
  });
}

function describeLeaf(leaf: X509Certificate): void {
  AppLogger.d(`Leaf certificate subject: ${leaf.subject.replace(/\n/g, ", ")} ${tag}`);
  AppLogger.d(`Leaf certificate issuer: ${leaf.issuer.replace(/\n/g, ", ")} ${tag}`);
  AppLogger.d(`Leaf certificate valid from: ${leaf.validFrom} ${tag}`);
  AppLogger.d(`Leaf certificate valid to: ${leaf.validTo} ${tag}`);
  AppLogger.d(`Leaf certificate PEM: ${tag}\n${leaf.toString().trim()}`);
}

function decide(host: string, port: number, chainDer: readonly Uint8Array[], policy: PinningPolicy): boolean {
  const [leafDer] = chainDer;
  if (leafDer === undefined) throw new Error("the server sent no certificate");
  const chain = chainDer.map((der) => new X509Certificate(der));
  describeChain(chain);
  AppLogger.d(`Time: ${new Date().toISOString()} ${tag}`);
  AppLogger.d(`Host: ${host} ${tag}`);
  AppLogger.d(`Port: ${port} ${tag}`);
  AppLogger.d(`Comparing SSL pinning for URL: ${tag} https://${host}:${port}`);
  const exemption = pinningExemption(host, policy);
  if (exemption !== undefined) {
    AppLogger.d(`Pinning skipped for ${host}: ${exemption} ${tag}`);
    return true;
  }
  describeLeaf(chain[0]!);
  const pin = CertificateHelper.generateCertificateHash(leafDer);
  AppLogger.d(`Computed pin: ${pin} ${tag}`);
  AppLogger.d(`Allowed pins: [${policy.allowedHashes.join(", ")}] ${tag}`);
  return policy.allowedHashes.includes(pin);
}

/**
 * Accepts or refuses the server at `host`:`port` whose chain (leaf first, DER) has passed the
 * standard validation. Any error while reading a certificate or computing the pin refuses.
 */
export function checkSslPinning(
  host: string,
  port: number,
  chainDer: readonly Uint8Array[],
  policy: PinningPolicy,
): boolean {
  AppLogger.d(`=== SSL Pinning Check Started === ${tag}`);
  let valid: boolean;
  try {
    valid = decide(host, port, chainDer, policy);
  } catch (error) {
    AppLogger.e(`Certificate validation error: ${String(error)} ${tag}`);
    valid = false;
  }
  AppLogger.d(`Certificate validation result: ${valid ? "VALID" : "INVALID"} ${tag}`);
  AppLogger.d(`=== SSL Pinning Check Ended (${valid ? "Valid" : "Invalid"}) === ${tag}`);
  return valid;
}
