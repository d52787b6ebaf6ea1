// JavaScript has one number type; the bridge codec and the JSON the module reads keep integers
// and floating values apart, as the host and the servers do. The convention, used everywhere:
//   - a `number` with an integral value is an integer; a non-integral `number` is a float;
//   - a float with an integral value (8.0) is a `Float64`, so it is written and read back as a float;
//   - an integer beyond ±(2^53 − 1) is a `bigint`, so it never loses precision.

/** A 64-bit floating value, kept apart from integers even when its value is integral. */
export class Float64 {
  constructor(readonly value: number) {}

  valueOf(): number {
    return this.value;
  }

  /** Dart-style text: 8.0 reads "8.0", 2.5 reads "2.5". */
  toString(): string {
    return formatFloat(this.value);
  }
}

export function formatFloat(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return value.toFixed(1);
  return String(value);
}

/** True for a float: a `Float64` or a non-integral number (NaN and the infinities included). */
export function isFloat(value: unknown): value is number | Float64 {
  return value instanceof Float64 || (typeof value === "number" && !Number.isInteger(value));
}

/** True for an integer: an integral number or a bigint. */
export function isInteger(value: unknown): value is number | bigint {
  return typeof value === "bigint" || (typeof value === "number" && Number.isInteger(value));
}

/** A float's value as a number (a `Float64` unwrapped). */
export function floatValue(value: number | Float64): number {
  return value instanceof Float64 ? value.value : value;
}

/** The float form of a value: integral numbers become `Float64`, other numbers stay. */
export function toFloat(value: number): number | Float64 {
  return Number.isInteger(value) ? new Float64(value) : value;
}
