// Fixed-width ASCII fields of the request packets.

export const ByteUtils = {
  /** `text` as ASCII, left-aligned in `width` zero bytes, cut at the width. Non-ASCII text throws. */
  paddedAscii(text: string, width: number): Uint8Array {
    const out = new Uint8Array(width);
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      if (code > 0x7f) throw new RangeError(`not ASCII: character ${i} of the text`);
      if (i < width) out[i] = code;
    }
    return out;
  },

  concat(parts: readonly Uint8Array[]): Uint8Array {
    let size = 0;
    for (const part of parts) size += part.length;
    const out = new Uint8Array(size);
    let offset = 0;
    for (const part of parts) {
      out.set(part, offset);
      offset += part.length;
    }
    return out;
  },
};
