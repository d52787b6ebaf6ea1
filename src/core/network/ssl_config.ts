// The pinning lists of the host's SSL information, process-wide: absent until the host sends
// them. A client copies the lists in force when it is created: these, or else the settings'.

let allowedCertificateHashes: readonly string[] | undefined;
let excludedHosts: readonly string[] | undefined;

export class SslConfig {
  /** The host's allowed pins, each "sha256/" + the Base64 text of a SHA-256 digest. */
  static get allowedCertificateHashes(): readonly string[] | undefined {
    return allowedCertificateHashes;
  }

  static set allowedCertificateHashes(hashes: readonly string[]) {
    allowedCertificateHashes = Object.freeze([...hashes]);
  }

  /** The host's names of hosts exempt from pinning. */
  static get excludedHosts(): readonly string[] | undefined {
    return excludedHosts;
  }

  static set excludedHosts(hosts: readonly string[]) {
    excludedHosts = Object.freeze([...hosts]);
  }

  /** Forgets the host's lists. */
  static reset(): void {
    allowedCertificateHashes = undefined;
    excludedHosts = undefined;
  }
}
