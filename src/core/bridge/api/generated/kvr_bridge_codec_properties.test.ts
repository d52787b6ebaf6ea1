import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { Float64 } from "../../../utils/float64";
import type { BridgeRecord, BridgeRecordType, WireType } from "./bridge_record";
import { deepEquals, deepHash } from "./deep_equality";
import { runAtOnce } from "../../../utils/task_slices";
import { createBridgeCodec, kvrBridgeCodec } from "./kvr_bridge_codec";
import { bridgeEnums, bridgeRecords } from "./kvr_bridge_records";
import { StandardMessageCodec } from "./standard_message_codec";
import { MessageDecodeError } from "./standard_message_errors";

const runs = { seed: 20261220, numRuns: 300 };

const integerValue = fc.oneof(
  fc.maxSafeInteger(),
  fc.bigInt({ min: -(2n ** 63n), max: -(2n ** 53n) }),
  fc.bigInt({ min: 2n ** 53n, max: 2n ** 63n - 1n }),
);
const floatValue = fc
  .double({ noNaN: true })
  .map((value) => (Number.isInteger(value) ? new Float64(value) : value));
const textValue = fc.string({ unit: "grapheme", maxLength: 40 });
const bytesValue = fc.uint8Array({ maxLength: 40 });
const enumValue = fc.constantFrom(...bridgeEnums.flatMap((info) => info.values));

const scalar = fc.oneof(fc.constant(null), fc.boolean(), integerValue, floatValue, textValue, bytesValue);

const { value: plainValue } = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: "small", withCrossShrink: true },
    scalar,
    fc.array(tie("value"), { maxLength: 5 }),
    fc
      .array(fc.tuple(fc.oneof(textValue, fc.integer()), tie("value")), { maxLength: 5 })
      .map((entries) => new Map(entries)),
  ),
}));

/** Random values of a record field, built from the record table itself. */
function arbitraryOf(type: WireType<unknown>, depth: number): fc.Arbitrary<unknown> {
  switch (type.kind) {
    case "text":
      return textValue;
    case "boolean":
      return fc.boolean();
    case "integer":
      return integerValue;
    case "float":
      return floatValue;
    case "bytes":
      return bytesValue;
    case "any":
      return depth > 1 ? plainValue : fc.oneof(plainValue, enumValue, anyRecord(depth + 1));
    case "list":
      return fc.array(arbitraryOf(type.inner!, depth + 1), { maxLength: 3 });
    case "map":
      return fc
        .array(fc.tuple(textValue, arbitraryOf(type.inner!, depth + 1)), { maxLength: 3 })
        .map((entries) => new Map(entries));
    case "enum":
      return fc.constantFrom(...type.enumInfo!.values);
    case "record":
      return recordArbitrary(type.recordType!, depth + 1);
  }
}

function recordArbitrary(type: BridgeRecordType, depth: number): fc.Arbitrary<BridgeRecord> {
  const fields = type.fields.map((field) => {
    const value = arbitraryOf(field.type, depth);
    return field.optional ? fc.option(value, { nil: null }) : value;
  });
  return fc.tuple(...fields).map((values) => type.decode(values));
}

function anyRecord(depth: number): fc.Arbitrary<BridgeRecord> {
  return fc.oneof(...bridgeRecords.map((type) => recordArbitrary(type, depth)));
}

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
