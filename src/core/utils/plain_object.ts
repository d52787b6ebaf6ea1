// Plain objects: what an object literal, `Object.create(null)` or a JSON parser makes. Arrays,
// maps, typed arrays and class instances (records, Float64) are objects but not plain ones.

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null) return false;
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
}
