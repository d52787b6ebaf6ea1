// Field conversions shared by the expert picks records. A decoded JSON map holds text, integers
// (integral numbers, or bigint beyond 2^53), floats (non-integral numbers, or Float64 for integral
// floats), booleans, null, lists and plain objects; see core/utils/float64.ts. Each reader takes
// the map and a key and either returns the converted value or throws a JsonFieldError naming the
// key, so one bad field fails the whole record.
import { mapInSlices, runAtOnce, type Slices } from "../../../../core/utils/task_slices";
import { Float64, formatFloat, isFloat, isInteger, toFloat } from "../../../../core/utils/float64";
import { isPlainObject } from "../../../../core/utils/plain_object";

export type JsonMap = Record<string, unknown>;

/** A JSON number kept as received: an integer (number) or a float (number or Float64). */
export type JsonNumber = number | Float64;

export class JsonFieldError extends Error {
  constructor(key: string, expected: string, value: unknown) {
    super(`"${key}" must be ${expected}, got ${describe(value)}`);
    this.name = "JsonFieldError";
  }
}

function describe(value: unknown): string {
  if (value === undefined) return "nothing";
  if (typeof value === "string") return JSON.stringify(value);
  return textForm(value);
}

const isAbsent = (value: unknown): value is null | undefined => value === null || value === undefined;

/**
 * The text form of any decoded value, as the server's own code would print it: integers as
 * their digits, floats with a decimal point (8.0), lists as "[a, b]" and maps as "{k: v}".
 */
export function textForm(value: unknown): string {
  if (typeof value === "string") return value;
  if (value instanceof Float64) return value.toString();
  if (typeof value === "number") return Number.isInteger(value) ? String(value) : formatFloat(value);
  if (Array.isArray(value)) return `[${value.map(textForm).join(", ")}]`;
  if (isPlainObject(value)) {
    return `{${Object.entries(value)
      .map(([key, item]) => `${key}: ${textForm(item)}`)
      .join(", ")}}`;
  }
  return String(value);
}

/** Text; absent or null gives `fallback`. */
export function readText<F extends string | null>(map: JsonMap, key: string, fallback: F): string | F {
  const value = map[key];
  if (isAbsent(value)) return fallback;
  if (typeof value !== "string") throw new JsonFieldError(key, "text", value);
  return value;
}

/** Text that must be present. */
export function readRequiredText(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value !== "string") throw new JsonFieldError(key, "text", value);
  return value;
}

/** Any value turned into its text form; absent or null gives `fallback`. */
export function readTextForm(map: JsonMap, key: string, fallback: string): string {
  const value = map[key];
  return isAbsent(value) ? fallback : textForm(value);
}

/** A number of either kind, stored as a double; absent or null gives null. */
export function readFloat(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (isAbsent(value)) return null;
  if (value instanceof Float64) return value.value;
  if (typeof value === "number") return value;
  if (typeof value === "bigint") return Number(value);
  throw new JsonFieldError(key, "a number", value);
}

/** An integer; a float (even 3.0) fails. Absent or null gives null. */
export function readInteger(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (isAbsent(value)) return null;
  if (!isInteger(value)) throw new JsonFieldError(key, "an integer", value);
  // Counts and totals: an integer beyond 2^53 cannot be one, and would lose digits as a number.
  if (typeof value === "bigint") throw new JsonFieldError(key, "an integer within ±(2^53 − 1)", value);
  return value;
}

/** A number kept as received (integer or float); absent or null gives the integer 0. */
export function readNumberKeepingKind(map: JsonMap, key: string): JsonNumber {
  const value = map[key];
  if (isAbsent(value)) return 0;
  if (isFloat(value)) return value;
  if (typeof value === "number") return value;
  if (typeof value === "bigint") throw new JsonFieldError(key, "a number within ±(2^53 − 1)", value);
  throw new JsonFieldError(key, "a number", value);
}

/** A nested object; absent or null counts as an empty map. */
export function readMap(map: JsonMap, key: string): JsonMap {
  const value = map[key];
  if (isAbsent(value)) return {};
  if (!isPlainObject(value)) throw new JsonFieldError(key, "an object", value);
  return value;
}

/** An array; absent or null gives null. */
export function readList(map: JsonMap, key: string): unknown[] | null {
  const value = map[key];
  if (isAbsent(value)) return null;
  if (!Array.isArray(value)) throw new JsonFieldError(key, "an array", value);
  return value;
}

/** An array of objects, each parsed by `parse`, in order; absent or null gives an empty list. */
export function readMapList<T>(map: JsonMap, key: string, parse: (item: JsonMap) => T): T[] {
  return runAtOnce(parseMapListInSlices(readList(map, key) ?? [], key, parse));
}

/** The elements of the array under `key`, each an object parsed by `parse`, in order; in slices. */
export function parseMapListInSlices<T>(
  list: readonly unknown[],
  key: string,
  parse: (item: JsonMap) => T,
): Slices<T[]> {
  return mapInSlices(list, (item) => {
    if (!isPlainObject(item)) throw new JsonFieldError(key, "an array of objects", item);
    return parse(item);
  });
}

/** An array whose every element is text; absent or null gives null. */
export function readTextList(map: JsonMap, key: string): string[] | null {
  const list = readList(map, key);
  if (list === null) return null;
  return list.map((item) => {
    if (typeof item !== "string") throw new JsonFieldError(key, "an array of text", item);
    return item;
  });
}

/** A double written as a float: 4 is written as 4.0. */
export function writeFloat(value: number | null): JsonNumber | null {
  return value === null ? null : toFloat(value);
}
