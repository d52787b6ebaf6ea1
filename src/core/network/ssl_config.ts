// Process-wide pinning settings. Until the host sends its SSL information the values come from
// the settings in force (so a KVR_SETTINGS override applied at startup is honoured); the host's
// lists then replace them. A client copies the lists when it is created.
import { settings } from "../config/settings";

let allowedCertificateHashes: readonly string[] | undefined;
let excludedHosts: readonly string[] | undefined;

export class SslConfig {
  /** Allowed pins, each "sha256/" + the Base64 text of a SHA-256 digest. */
  static get allowedCertificateHashes(): readonly string[] {
    return allowedCertificateHashes ?? settings.sslPins;
  }

  static set allowedCertificateHashes(hashes: readonly string[]) {
    allowedCertificateHashes = Object.freeze([...hashes]);
  }

  /** Host names exempt from pinning. */
  static get excludedHosts(): readonly string[] {
    return excludedHosts ?? settings.sslExcludedHosts;
  }

  static set excludedHosts(hosts: readonly string[]) {
    excludedHosts = Object.freeze([...hosts]);
  }

  /** Every host whose name contains this domain is exempt from pinning. */
  static get excludedDomain(): string {
    return settings.sslExcludedDomain;
  }

  /** Back to the settings' defaults (the host's lists are forgotten). */
  static reset(): void {
    allowedCertificateHashes = undefined;
    excludedHosts = undefined;
  }
}
