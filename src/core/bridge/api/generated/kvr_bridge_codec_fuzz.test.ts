import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { kvrBridgeCodec } from "./kvr_bridge_codec";
import { bridgeEnums, bridgeRecords } from "./kvr_bridge_records";
import { MessageDecodeError } from "../../codec/standard_message_errors";

// FUZZ_RUNS raises the count for the soak run.
const runs = { seed: 41220, numRuns: Number(process.env.FUZZ_RUNS ?? 2500) };

/** Decodes, or returns the decoding error; any other error fails the test. */
function decode(bytes: Uint8Array): unknown {
  try {
    return kvrBridgeCodec.decodeMessage(bytes);
  } catch (error) {
    expect(error).toBeInstanceOf(MessageDecodeError);
    return error;
  }
}

/** A size prefix in each of its three forms. */
function size(n: number): number[] {
  if (n < 254) return [n];
  if (n <= 0xffff) return [254, n & 0xff, n >> 8];
  return [255, n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, n >>> 24];
}

const int64 = (n: number) => [4, n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, n >>> 24, 0, 0, 0, 0];

const sized = fc.constantFrom(7, 8, 12, 13, 9, 10, 11, 14);
const recordTags = bridgeRecords.map((_, i) => 140 + i);
const enumTags = bridgeEnums.map((_, i) => 129 + i);

/** Field values close to what records hold: the shapes a broken host gets wrong. */
const fieldValue = fc.oneof(
  fc.constant([0]),
  fc.constant([1]),
  fc.integer({ min: -3, max: 30 }).map((n) => int64(n)),
  fc.string({ maxLength: 6 }).map((s) => [7, ...size(Buffer.byteLength(s)), ...Buffer.from(s)]),
  fc
    .tuple(fc.constantFrom(...enumTags), fc.integer({ min: -1, max: 22 }))
    .map(([tag, n]) => [tag, ...int64(n)]),
  fc.constantFrom(...enumTags).map((tag) => [tag, 0]),
  fc.constant([12, 0]),
  fc.constant([13, 1, 7, 1, 0x6b, 0]),
);

describe("bridge codec under hostile input", () => {
  it("refuses sizes that claim more than the message holds, without allocating them", () => {
    fc.assert(
      fc.property(
        sized,
        fc.integer({ min: 1, max: 0xffffffff }),
        fc.uint8Array({ maxLength: 16 }),
        (tag, claimed, rest) => {
          fc.pre(claimed > rest.length);
          const before = process.memoryUsage().arrayBuffers;
          expect(decode(Uint8Array.from([tag, ...size(claimed), ...rest]))).toBeInstanceOf(
            MessageDecodeError,
          );
          expect(process.memoryUsage().arrayBuffers - before).toBeLessThan(64 << 20);
        },
      ),
      runs,
    );
  });

  it("refuses nesting far past the limit with a decoding error, not a stack overflow", () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1_000, max: 100_000 }),
        fc.constantFrom([12, 1], [13, 1, 0], [140, 12, 4]),
        (depth, opener) => {
          const bytes = new Uint8Array(depth * opener.length + 1);
          for (let i = 0; i < depth; i += 1) bytes.set(opener, i * opener.length);
          expect(decode(bytes)).toBeInstanceOf(MessageDecodeError);
        },
      ),
      { ...runs, numRuns: Math.ceil(runs.numRuns / 50) },
    );
  });

  it("decodes random field lists under every record tag to a record or a decoding error, and re-encodes a record stably", () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...recordTags),
        fc.array(fieldValue, { maxLength: 20 }),
        fc.integer({ min: -2, max: 2 }),
        (tag, fields, countChange) => {
          const count = Math.max(0, fields.length + countChange);
          const bytes = Uint8Array.from([tag, 12, ...size(count), ...fields.flat()]);
          const value = decode(bytes);
          if (value instanceof MessageDecodeError) return;
          const again = kvrBridgeCodec.encodeMessage(value);
          expect(kvrBridgeCodec.encodeMessage(kvrBridgeCodec.decodeMessage(again))).toEqual(again);
        },
      ),
      runs,
    );
  });
});
