import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { BridgeRecord } from "./bridge_record";
import { anyRecord, plainValue } from "./bridge_arbitraries.test_support";
import { deepEquals, deepHash } from "../../codec/deep_equality";
import { runAtOnce } from "../../../utils/task_slices";
import { createBridgeCodec, kvrBridgeCodec } from "./kvr_bridge_codec";
import { StandardMessageCodec } from "../../codec/standard_message_codec";
import { MessageDecodeError } from "../../codec/standard_message_errors";

const runs = { seed: 20261220, numRuns: 300 };

const slicedCodec = createBridgeCodec();

/** What decoding `bytes` gives: the value, or the decoding error's text; anything else is a fault. */
function outcome(decode: () => unknown): unknown {
  try {
    return decode();
  } catch (error) {
    expect(error).toBeInstanceOf(MessageDecodeError);
    return String(error);
  }
}

/** Only decoding errors may escape, and a decode in slices ends as a decode at once does. */
function decodesOrFailsCleanly(codec: StandardMessageCodec, bytes: Uint8Array): void {
  const atOnce = outcome(() => codec.decodeMessage(bytes));
  if (codec === kvrBridgeCodec) {
    expect(outcome(() => runAtOnce(slicedCodec.decodeMessageInSlices(bytes)))).toStrictEqual(atOnce);
  }
}

describe("bridge codec properties", () => {
  it("round-trips random plain values exactly, number kinds included, also in slices", () => {
    fc.assert(
      fc.property(plainValue, (value) => {
        const bytes = kvrBridgeCodec.encodeMessage(value);
        expect(kvrBridgeCodec.decodeMessage(bytes)).toStrictEqual(value);
        expect(runAtOnce(slicedCodec.decodeMessageInSlices(bytes))).toStrictEqual(value);
      }),
      runs,
    );
  });

  it("round-trips random records of every type to equal records with equal hashes, also in slices", () => {
    fc.assert(
      fc.property(anyRecord(0), (record) => {
        const bytes = kvrBridgeCodec.encodeMessage(record);
        const decoded = kvrBridgeCodec.decodeMessage(bytes) as BridgeRecord;
        expect(decoded.equals(record)).toBe(true);
        expect(decoded.hashCode).toBe(record.hashCode);
        expect(kvrBridgeCodec.encodeMessage(decoded)).toEqual(bytes);
        const inSlices = runAtOnce(slicedCodec.decodeMessageInSlices(bytes)) as BridgeRecord;
        expect(inSlices.equals(record)).toBe(true);
        expect(kvrBridgeCodec.encodeMessage(inSlices)).toEqual(bytes);
      }),
      runs,
    );
  });

  it("agrees with itself on equality and hash of random values", () => {
    fc.assert(
      fc.property(plainValue, (value) => {
        const copy = kvrBridgeCodec.decodeMessage(kvrBridgeCodec.encodeMessage(value));
        expect(deepEquals(value, copy)).toBe(true);
        expect(deepHash(copy)).toBe(deepHash(value));
      }),
      runs,
    );
  });

  it("either decodes random bytes or fails with a decoding error", () => {
    const codecs = [kvrBridgeCodec, new StandardMessageCodec()];
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        for (const codec of codecs) decodesOrFailsCleanly(codec, bytes);
      }),
      { ...runs, numRuns: 2000 },
    );
  });

  it("either decodes mutated encodings or fails with a decoding error", () => {
    const mutation = fc.record({
      at: fc.nat(),
      byte: fc.integer({ min: 0, max: 255 }),
      cut: fc.nat(),
      kind: fc.constantFrom("replace", "insert", "delete", "truncate"),
    });
    fc.assert(
      fc.property(anyRecord(0), fc.array(mutation, { minLength: 1, maxLength: 4 }), (record, mutations) => {
        const bytes = [...kvrBridgeCodec.encodeMessage(record)];
        for (const { at, byte, cut, kind } of mutations) {
          const i = at % (bytes.length + 1);
          if (kind === "replace" && i < bytes.length) bytes[i] = byte;
          if (kind === "insert") bytes.splice(i, 0, byte);
          if (kind === "delete") bytes.splice(i, 1);
          if (kind === "truncate") bytes.length = cut % (bytes.length + 1);
        }
        decodesOrFailsCleanly(kvrBridgeCodec, Uint8Array.from(bytes));
      }),
      { ...runs, numRuns: 1000 },
    );
  });
});
