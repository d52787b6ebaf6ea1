// JSON that keeps the integer/float distinction of the source text (see float64.ts):
// "3" reads as the integer 3, "3.0" as Float64(3), "9007199254740993" as a bigint.
import { LosslessNumber, isSafeNumber, parse, stringify } from "lossless-json";
import { Float64, formatFloat } from "./float64";

function parseNumber(text: string): number | bigint | Float64 {
  if (/[.eE]/.test(text)) {
    const value = Number(text);
    return Number.isInteger(value) ? new Float64(value) : value;
  }
  return isSafeNumber(text) ? Number(text) : BigInt(text);
}

/** Parses JSON text; throws a SyntaxError on malformed input. */
export function parseJson(text: string): unknown {
  return parse(text, null, parseNumber);
}

/** Writes JSON; `Float64` as "8.0", bigint as its digits. */
export function stringifyJson(value: unknown): string {
  const text = stringify(value, (_key, item: unknown) => {
    if (item instanceof Float64) return new LosslessNumber(formatFloat(item.value));
    if (typeof item === "bigint") return new LosslessNumber(item.toString());
    return item;
  });
  if (text === undefined) throw new TypeError("value has no JSON form");
  return text;
}
