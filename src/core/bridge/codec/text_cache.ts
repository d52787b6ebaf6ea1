// Short ASCII texts recur in bridge traffic (map keys, codes such as "NSE"): one string per
// distinct byte run saves building it again on every read, and a map keyed by it finds the
// string's hash already computed. The bytes are read, hashed and compared four at a time.

/** Longest byte run the cache keeps, in 32-bit words. */
const maxWords = 6;
const maxCachedSize = maxWords * 4;

export class TextCache {
  /** Two entries per hash bucket, the more recently built first. */
  private readonly texts: (string | undefined)[];
  /** Each entry's text as little-endian words, `maxWords` apart, the last one zero-padded. */
  private readonly textWords: Int32Array;
  private readonly bucketMask: number;
  /** The words of the byte run being read. */
  private readonly words = new Int32Array(maxWords);

  /** `bucketCount`, a power of two, buckets of two entries each. */
  constructor(bucketCount = 2048) {
    this.texts = new Array<string | undefined>(bucketCount * 2);
    this.textWords = new Int32Array(bucketCount * 2 * maxWords);
    this.bucketMask = bucketCount - 1;
  }

  /**
   * The text of the `size` bytes at `at`, or undefined when they are not short ASCII; `view`
   * covers the same bytes as `bytes`.
   */
  read(bytes: Uint8Array, view: DataView, at: number, size: number): string | undefined {
    if (size > maxCachedSize) return undefined;
    const words = this.words;
    const whole = size >> 2;
    let hash = size;
    let high = 0; // any byte of 0x80 or more: not ASCII
    for (let w = 0; w < whole; w++) {
      const word = view.getInt32(at + w * 4, true);
      words[w] = word;
      high |= word;
      hash = Math.imul(hash ^ word, 0x9e3779b1);
    }
    let count = whole;
    if (size & 3) {
      let word = 0;
      for (let i = at + whole * 4, shift = 0; i < at + size; i++, shift += 8) word |= bytes[i]! << shift;
      words[count++] = word;
      high |= word;
      hash = Math.imul(hash ^ word, 0x9e3779b1);
    }
    if (high & 0x80808080) return undefined;
    hash = Math.imul(hash ^ (hash >>> 16), 0x45d9f3b);
    const entry = ((hash ^ (hash >>> 16)) & this.bucketMask) * 2;
    const texts = this.texts;
    const first = texts[entry];
    if (first !== undefined && first.length === size && this.holds(entry, count)) return first;
    const second = texts[entry + 1];
    if (second !== undefined && second.length === size && this.holds(entry + 1, count)) return second;
    const text = String.fromCharCode.apply(null, bytes.subarray(at, at + size) as unknown as number[]);
    const textWords = this.textWords;
    const base = entry * maxWords;
    textWords.copyWithin(base + maxWords, base, base + maxWords);
    textWords.set(words.subarray(0, count), base);
    texts[entry + 1] = first;
    texts[entry] = text;
    return text;
  }

  private holds(entry: number, count: number): boolean {
    const textWords = this.textWords;
    const words = this.words;
    const base = entry * maxWords;
    for (let w = 0; w < count; w++) if (textWords[base + w] !== words[w]) return false;
    return true;
  }
}
