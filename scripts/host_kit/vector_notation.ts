// The notation of codec values in the shared byte vectors, readable from TypeScript and Kotlin
// alike (JSON, with every number kind spelled out):
//   null, true, false, "text"                 themselves
//   {"int": "-5"}                             an integer (decimal text: exact to 64 bits)
//   {"float": "1.5"}                          a float64 ("NaN", "Infinity", "-0.0" too)
//   {"bytes": "07 02 61*2"}                   a byte array (see `bytesFromHex`)
//   {"int32List" | "int64List": ["1"]}        the numeric lists, as decimal texts
//   {"float64List" | "float32List": ["1.5"]}
//   [ ... ]                                   a list
//   {"map": [[key, value], ...]}              a map, in wire order
//   {"enum": "KVRBridgeName", "member": "analytics"}
//   {"record": "KVRBridgeMessage", "fields": [ ... ]}   the fields in wire order
//   {"repeatText": "a", "times": 65536}       a text of one unit repeated
//   {"repeatList": null, "times": 65536}      a list of one value repeated
import { BridgeEnumMember, BridgeRecord } from "../../src/core/bridge/api/generated/bridge_record";
import { bridgeEnums, bridgeRecords } from "../../src/core/bridge/api/generated/kvr_bridge_records";
import { Float64 } from "../../src/core/utils/float64";

export type Notation = null | boolean | string | Notation[] | { [key: string]: Notation | number };

/** Runs this long or longer are written `xx*n`. */
const minimumRun = 4;
/** Texts and lists this long or longer of one repeated unit are written as repeats. */
const minimumRepeat = 64;

/** Bytes as hexadecimal pairs separated by spaces, a run of one byte as `xx*count`. */
export function bytesToHex(bytes: Uint8Array): string {
  const groups: string[] = [];
  for (let i = 0; i < bytes.length;) {
    let end = i + 1;
    while (end < bytes.length && bytes[end] === bytes[i]) end++;
    const hex = bytes[i]!.toString(16).padStart(2, "0");
    if (end - i >= minimumRun) groups.push(`${hex}*${end - i}`);
    else for (let j = i; j < end; j++) groups.push(hex);
    i = end;
  }
  return groups.join(" ");
}

export function bytesFromHex(text: string): Uint8Array {
  const out: number[] = [];
  for (const group of text.split(/\s+/).filter(Boolean)) {
    const [hex, times] = group.split("*");
    const byte = Number.parseInt(hex!, 16);
    if (!/^[0-9a-f]{2}$/.test(hex!) || (times !== undefined && !/^\d+$/.test(times))) {
      throw new Error(`bad byte group ${group}`);
    }
    for (let i = 0, n = times === undefined ? 1 : Number(times); i < n; i++) out.push(byte);
  }
  return Uint8Array.from(out);
}

/** A float's text: the shortest that reads back to the same value, with -0 kept. */
export function floatText(value: number): string {
  return Object.is(value, -0) ? "-0.0" : String(value);
}

function repeatedUnit(text: string): string | undefined {
  const unit = text.codePointAt(0)! > 0xffff ? text.slice(0, 2) : text.slice(0, 1);
  return text.length >= minimumRepeat && unit.repeat(text.length / unit.length) === text ? unit : undefined;
}

export function toNotation(value: unknown): Notation {
  if (value === null || typeof value === "boolean") return value;
  if (typeof value === "string") {
    const unit = repeatedUnit(value);
    return unit === undefined ? value : { repeatText: unit, times: value.length / unit.length };
  }
  if (typeof value === "number") {
    return Number.isInteger(value) ? { int: String(value) } : { float: floatText(value) };
  }
  if (typeof value === "bigint") return { int: String(value) };
  if (value instanceof Float64) return { float: floatText(value.value) };
  if (value instanceof Uint8Array) return { bytes: bytesToHex(value) };
  if (value instanceof Int32Array) return { int32List: [...value].map(String) };
  if (value instanceof BigInt64Array) return { int64List: [...value].map(String) };
  if (value instanceof Float64Array) return { float64List: [...value].map(floatText) };
  if (value instanceof Float32Array) return { float32List: [...value].map(floatText) };
  if (value instanceof BridgeEnumMember) return { enum: value.enumName, member: value.name };
  if (value instanceof BridgeRecord) {
    return { record: value.layout.recordName, fields: value._toList().map(toNotation) };
  }
  if (Array.isArray(value)) {
    const first = value[0] as unknown;
    if (value.length >= minimumRepeat && (first === null || typeof first !== "object")) {
      if (value.every((item) => item === first))
        return { repeatList: toNotation(first), times: value.length };
    }
    return value.map(toNotation);
  }
  if (value instanceof Map)
    return { map: [...value].map(([key, item]) => [toNotation(key), toNotation(item)]) };
  throw new Error(`no notation for ${String(value)}`);
}

const enumsByName = new Map(bridgeEnums.map((info) => [info.enumName, info]));
const recordsByName = new Map(bridgeRecords.map((type) => [type.recordName, type]));

function integer(text: string): number | bigint {
  const big = BigInt(text);
  return Number.isSafeInteger(Number(big)) ? Number(big) : big;
}

function float(text: string): number | Float64 {
  const value = Number(text);
  return Number.isInteger(value) || Object.is(value, -0) ? new Float64(value) : value;
}

export function fromNotation(notation: Notation): unknown {
  if (notation === null || typeof notation === "boolean" || typeof notation === "string") return notation;
  if (Array.isArray(notation)) return notation.map(fromNotation);
  const form = notation as Record<string, unknown>;
  const texts = (key: string) => form[key] as string[];
  if ("int" in form) return integer(form.int as string);
  if ("float" in form) return float(form.float as string);
  if ("bytes" in form) return bytesFromHex(form.bytes as string);
  if ("int32List" in form) return Int32Array.from(texts("int32List").map(Number));
  if ("int64List" in form) return BigInt64Array.from(texts("int64List").map(BigInt));
  if ("float64List" in form) return Float64Array.from(texts("float64List").map(Number));
  if ("float32List" in form) return Float32Array.from(texts("float32List").map(Number));
  if ("repeatText" in form) return (form.repeatText as string).repeat(form.times as number);
  if ("repeatList" in form) {
    return Array.from({ length: form.times as number }, () => fromNotation(form.repeatList as Notation));
  }
  if ("map" in form) {
    const entries = form.map as [Notation, Notation][];
    return new Map(entries.map(([key, item]) => [fromNotation(key), fromNotation(item)]));
  }
  if ("enum" in form) {
    const member = enumsByName.get(form.enum as string)?.values.find((m) => m.name === form.member);
    if (!member) throw new Error(`no member ${String(form.enum)}.${String(form.member)}`);
    return member;
  }
  if ("record" in form) {
    const type = recordsByName.get(form.record as string);
    if (!type) throw new Error(`no record ${String(form.record)}`);
    return type.decode((form.fields as Notation[]).map(fromNotation));
  }
  throw new Error(`unknown notation ${JSON.stringify(notation)}`);
}
