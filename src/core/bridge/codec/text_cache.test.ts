import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { TextCache } from "./text_cache";

const encoder = new TextEncoder();

/** Reads `text`'s UTF-8 bytes through `cache`, placed `offset` bytes into a larger message. */
function read(cache: TextCache, text: string, offset = 3): string | undefined {
  const data = encoder.encode(text);
  const message = new Uint8Array(offset + data.length + 2).fill(0x41);
  message.set(data, offset);
  return cache.read(message, new DataView(message.buffer), offset, data.length);
}

describe("text cache", () => {
  it("gives each short ASCII byte run its text, also after other runs took its bucket", () => {
    // One bucket of two: every third distinct text evicts one, so hits and misses both occur.
    const cache = new TextCache(1);
    fc.assert(
      fc.property(
        fc.array(fc.constantFrom("", "\0", "a", "ab", "ab\0", "abc", "abcd", "abcde", "NSE", "BSE", "E"), {
          minLength: 1,
          maxLength: 30,
        }),
        (texts) => {
          for (const text of texts) expect(read(cache, text)).toBe(text);
        },
      ),
      { seed: 2207, numRuns: 300 },
    );
  });

  it("reads any ASCII run of up to 24 bytes at any offset", () => {
    const cache = new TextCache(4);
    fc.assert(
      fc.property(fc.string({ unit: "grapheme-ascii", maxLength: 24 }), fc.nat(7), (text, offset) => {
        expect(read(cache, text, offset)).toBe(text);
      }),
      { seed: 2208, numRuns: 500 },
    );
  });

  it("leaves longer runs and runs with non-ASCII bytes to the decoder", () => {
    const cache = new TextCache();
    expect(read(cache, "a".repeat(25))).toBeUndefined();
    expect(read(cache, "Zürich")).toBeUndefined();
    expect(read(cache, "abc\u0080")).toBeUndefined();
    expect(read(cache, "a".repeat(24))).toBe("a".repeat(24));
  });
});
