// Node only (node:crypto): the pin of a DER certificate. Only the pinned transport and tests
// import this file; the WebView bundle never does.
//
// The pin hashes the subject public key bits behind a fixed RSA 2048-bit SubjectPublicKeyInfo
// header, whatever the key's real type or size. For an RSA 2048 key this equals the standard
// SPKI pin; for other keys it is this client's own value, and the host's pins are made the same way.
import { createHash } from "node:crypto";
import { BitString, Sequence, fromDER } from "asn1js";

// 30 82 01 22 (SEQUENCE, 290 bytes) 30 0D 06 09 <rsaEncryption OID> 05 00 03 82 01 0F 00 (BIT STRING, 271 bytes, 0 unused bits)
const rsa2048SpkiHeader = Uint8Array.from([
  0x30, 0x82, 0x01, 0x22, 0x30, 0x0d, 0x06, 0x09, 0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x01, 0x01, 0x05,
  0x00, 0x03, 0x82, 0x01, 0x0f, 0x00,
]);

export class CertificateHelper {
  /** "sha256/" + Base64 of SHA-256(header + public key bits); throws on a certificate it cannot read. */
  static generateCertificateHash(der: Uint8Array): string {
    const keyBits = CertificateHelper.subjectPublicKeyBits(der);
    const digest = createHash("sha256").update(rsa2048SpkiHeader).update(keyBits).digest();
    return "sha256/" + digest.toString("base64");
  }

  /** The content of the SubjectPublicKeyInfo's BIT STRING, without its unused-bits byte. */
  private static subjectPublicKeyBits(der: Uint8Array): Uint8Array {
    // Strict DER: one value, consistent lengths, nothing after it.
    const parsed = fromDER(der, { parseEmbedded: false });
    if (parsed.offset !== der.byteLength) throw new Error(`certificate is not DER: ${parsed.result.error}`);
    const certificate = parsed.result;
    if (!(certificate instanceof Sequence)) throw new Error("certificate is not a SEQUENCE");
    const toBeSigned = certificate.valueBlock.value[0];
    if (!(toBeSigned instanceof Sequence)) throw new Error("certificate has no to-be-signed SEQUENCE");
    for (const element of toBeSigned.valueBlock.value) {
      if (!(element instanceof Sequence) || element.valueBlock.value.length !== 2) continue;
      const bits = element.valueBlock.value[1];
      if (!(bits instanceof BitString)) continue;
      if (bits.valueBlock.isConstructed) throw new Error("subject public key is a constructed BIT STRING");
      return bits.valueBlock.valueHexView;
    }
    throw new Error("certificate has no subject public key information");
  }
}
