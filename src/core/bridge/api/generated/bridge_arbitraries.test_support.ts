// Random codec values and bridge records for property tests, built from the record table itself.
import fc from "fast-check";
import { Float64 } from "../../../utils/float64";
import type { BridgeRecord, BridgeRecordType, WireType } from "./bridge_record";
import { bridgeEnums, bridgeRecords } from "./kvr_bridge_records";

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

export const { value: plainValue } = fc.letrec<{ value: unknown }>((tie) => ({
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

export function anyRecord(depth: number): fc.Arbitrary<BridgeRecord> {
  return fc.oneof(...bridgeRecords.map((type) => recordArbitrary(type, depth)));
}
