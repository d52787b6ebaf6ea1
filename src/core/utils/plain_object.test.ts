import { describe, expect, it } from "vitest";
import { KVRTwoFAInfoBridgeModel } from "../bridge/api/generated/kvr_bridge_records";
import { Float64 } from "./float64";
import { parseJson } from "./json";
import { isPlainObject } from "./plain_object";

describe("isPlainObject", () => {
  it.each([
    ["an object literal", { a: 1 }, true],
    ["an object without a prototype", Object.create(null) as object, true],
    ["a parsed JSON object", parseJson('{"a":[1]}'), true],
    ["a list", [1], false],
    ["a map", new Map([["a", 1]]), false],
    ["bytes", new Uint8Array(2), false],
    ["an integral float", new Float64(8), false],
    ["a record", new KVRTwoFAInfoBridgeModel({ twoFAToken: "t" }), false],
    ["an object of another prototype", Object.create({ a: 1 }) as object, false],
    ["null", null, false],
    ["a text", "{}", false],
  ])("%s: %s", (_name, value, expected) => {
    expect(isPlainObject(value)).toBe(expected);
  });
});
