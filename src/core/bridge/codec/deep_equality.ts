// Value equality and hashing of codec values, as the bridge records use them: lists (and byte or
// numeric arrays) by their elements, maps by their entries, numbers by kind and value (an integer
// never equals a float: 8 and Float64(8) differ, 5 and 5n do not), and everything else by its own
// equality.
import { Float64 } from "../../utils/float64";
import { isPlainObject } from "../../utils/plain_object";

interface Equatable {
  equals(other: unknown): boolean;
  hashCode: number;
}

function isEquatable(value: unknown): value is Equatable {
  return typeof value === "object" && value !== null && typeof (value as Equatable).equals === "function";
}

type Sequence = ArrayLike<unknown>;

function isSequence(value: unknown): value is Sequence {
  return Array.isArray(value) || (ArrayBuffer.isView(value) && !(value instanceof DataView));
}

/** An integer as a bigint, a float as a number, anything else undefined. */
function numericValue(value: unknown): number | bigint | undefined {
  if (typeof value === "bigint") return value;
  if (typeof value === "number") return Number.isInteger(value) ? BigInt(value) : value;
  if (value instanceof Float64) return value.value;
  return undefined;
}

/** Maps, and plain objects taken as the maps they are written as. */
function asMap(value: unknown): ReadonlyMap<unknown, unknown> | undefined {
  if (value instanceof Map) return value;
  return isPlainObject(value) ? new Map(Object.entries(value)) : undefined;
}

export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (isSequence(a) && isSequence(b)) {
    if (a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!deepEquals(a[i], b[i])) return false;
    return true;
  }
  const mapA = asMap(a);
  const mapB = mapA && asMap(b);
  if (mapA && mapB) {
    if (mapA.size !== mapB.size) return false;
    for (const [key, item] of mapA) {
      if (!mapB.has(key) || !deepEquals(item, mapB.get(key))) return false;
    }
    return true;
  }
  const x = numericValue(a);
  const y = numericValue(b);
  if (x !== undefined && y !== undefined) return typeof x === typeof y && x === y;
  if (isEquatable(a)) return a.equals(b);
  return false;
}

function combine(hash: number, part: number): number {
  return (Math.imul(hash, 31) + part) | 0;
}

function textHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = combine(hash, text.charCodeAt(i));
  return hash;
}

/** A hash that agrees with `deepEquals`: deeply equal values hash alike. */
export function deepHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (isSequence(value)) {
    let hash = 1;
    for (let i = 0; i < value.length; i++) hash = combine(hash, deepHash(value[i]));
    return hash;
  }
  const map = asMap(value);
  if (map) {
    // Entry order does not count for equality, so the entries' hashes are summed.
    let hash = 0;
    for (const [key, item] of map) hash = (hash + (deepHash(key) ^ deepHash(item))) | 0;
    return hash;
  }
  const number = numericValue(value);
  if (number !== undefined) {
    return typeof number === "bigint" ? textHash(number.toString()) : combine(7, textHash(String(number)));
  }
  switch (typeof value) {
    case "string":
      return textHash(value);
    case "boolean":
      return value ? 1231 : 1237;
    default:
      return isEquatable(value) ? value.hashCode : 0;
  }
}
