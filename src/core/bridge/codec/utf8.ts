// UTF-8 for the codec's texts. Short texts are written and ASCII texts read by hand: for the
// small field values that dominate bridge traffic this beats a TextEncoder/TextDecoder call.

const encoder = new TextEncoder();
// fatal: malformed input is a decoding error, as in the host's codec; ignoreBOM: a leading
// U+FEFF is part of the text, not a marker to strip.
const decoder = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

/** Upper bound of the UTF-8 size of a text of `length` UTF-16 units. */
export function maxUtf8Size(length: number): number {
  return length * 3;
}

/** Writes `text` at `at` by hand (lone surrogates become U+FFFD, as TextEncoder does); returns the byte count. */
export function writeUtf8Short(text: string, bytes: Uint8Array, at: number): number {
  let pos = at;
  const length = text.length;
  for (let i = 0; i < length; i++) {
    let code = text.charCodeAt(i);
    if (code < 0x80) {
      bytes[pos++] = code;
      continue;
    }
    if (code < 0x800) {
      bytes[pos++] = 0xc0 | (code >> 6);
      bytes[pos++] = 0x80 | (code & 0x3f);
      continue;
    }
    if (code >= 0xd800 && code <= 0xdfff) {
      const next = i + 1 < length ? text.charCodeAt(i + 1) : 0;
      if (code <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        code = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00);
        i++;
        bytes[pos++] = 0xf0 | (code >> 18);
        bytes[pos++] = 0x80 | ((code >> 12) & 0x3f);
        bytes[pos++] = 0x80 | ((code >> 6) & 0x3f);
        bytes[pos++] = 0x80 | (code & 0x3f);
        continue;
      }
      code = 0xfffd;
    }
    bytes[pos++] = 0xe0 | (code >> 12);
    bytes[pos++] = 0x80 | ((code >> 6) & 0x3f);
    bytes[pos++] = 0x80 | (code & 0x3f);
  }
  return pos - at;
}

/** Writes `text` at `at` with the platform encoder; `bytes` must have room for `maxUtf8Size`. */
export function writeUtf8(text: string, bytes: Uint8Array, at: number): number {
  return encoder.encodeInto(text, bytes.subarray(at)).written;
}

const shortAsciiLimit = 64;

/** Reads `size` bytes at `at` as UTF-8; throws a TypeError on malformed input. */
export function readUtf8(bytes: Uint8Array, at: number, size: number): string {
  if (size <= shortAsciiLimit) {
    let ascii = true;
    for (let i = at, end = at + size; i < end; i++) {
      if (bytes[i]! >= 0x80) {
        ascii = false;
        break;
      }
    }
    if (ascii) return String.fromCharCode.apply(null, bytes.subarray(at, at + size) as unknown as number[]);
  }
  return decoder.decode(bytes.subarray(at, at + size));
}
