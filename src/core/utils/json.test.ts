import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { Float64 } from "./float64";
import { parseJson, stringifyJson } from "./json";

/** The parsed value with Float64 and bigint turned into plain numbers, as JSON.parse gives them. */
function plain(value: unknown): unknown {
  if (value instanceof Float64) return value.value;
  if (typeof value === "bigint") return Number(value);
  if (Array.isArray(value)) return value.map(plain);
  if (value !== null && typeof value === "object") {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, plain(item)]));
  }
  return value;
}

describe("JSON that keeps integers and floats apart", () => {
  it.each([
    ["3", 3],
    ["-0", -0],
    ["3.0", new Float64(3)],
    ["1e2", new Float64(100)],
    ["2.5", 2.5],
    ["-1.25E-1", -0.125],
    ["9007199254740991", 9007199254740991],
    ["9007199254740993", 9007199254740993n],
    ["-9007199254740993", -9007199254740993n],
    ['"a\\u00e9\\n\\"b"', 'aé\n"b'],
    ['"\\ud83d\\ude00"', "😀"],
    [" [ true , false , null ] ", [true, false, null]],
    ['{"a":{"b":[1,2.0]}}', { a: { b: [1, new Float64(2)] } }],
  ])("reads %s", (text, expected) => {
    expect(parseJson(text)).toEqual(expected);
  });

  it.each([
    [""],
    ["01"],
    ["1."],
    [".5"],
    ["+1"],
    ["[1,]"],
    ['{"a" 1}'],
    ['{"a":1,}'],
    ['"tab\there"'],
    ['"\\x"'],
    ['"\\u12"'],
    ['"open'],
    ["tru"],
    ["NaN"],
    ["[1] 2"],
    ["[".repeat(600) + "]".repeat(600)],
  ])("refuses %j with a SyntaxError", (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  it("keeps a __proto__ key an ordinary key", () => {
    const value = parseJson('{"__proto__":{"polluted":true}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(["__proto__"]);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it("reads every JSON text like JSON.parse, up to the number kinds", () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        expect(plain(parseJson(text))).toEqual(JSON.parse(text));
      }),
      { seed: 20261220, numRuns: 2000 },
    );
  });

  it("writes floats, big integers and maps, and reads its own output back", () => {
    const value = {
      from: new Float64(8),
      size: 20,
      big: 9007199254740993n,
      map: new Map([["k", [1.5, null]]]),
    };
    const text = stringifyJson(value);
    expect(text).toBe('{"from":8.0,"size":20,"big":9007199254740993,"map":{"k":[1.5,null]}}');
    expect(parseJson(text)).toEqual({ ...value, map: { k: [1.5, null] } });
    expect(stringifyJson({ skipped: undefined, kept: "x" })).toBe('{"kept":"x"}');
    expect(() => stringifyJson(undefined)).toThrow(TypeError);
  });

  it("writes any JSON value so that JSON.parse reads the same", () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        expect(JSON.parse(stringifyJson(value))).toEqual(JSON.parse(JSON.stringify(value)));
      }),
      { seed: 7, numRuns: 1000 },
    );
  });
});
