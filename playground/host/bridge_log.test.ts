import { describe, expect, it } from "vitest";
import { KVRTwoFAInfoBridgeModel } from "../../src/core/bridge/api/generated/kvr_bridge_records";
import { Float64 } from "../../src/core/utils/float64";
import { summarize } from "./bridge_log";

describe("payload summary", () => {
  it.each([
    ["a float with an integral value", new Float64(8), "8.0"],
    ["a long text", "x".repeat(80), `"${"x".repeat(60)}…"`],
    ["a long list", [1, 2, 3, 4, 5], "[5 items]"],
    ["a host-built object", { mcap: ["Mid Cap"], from: 8.5 }, '{mcap: ["Mid Cap"], from: 8.5}'],
    [
      "a large map",
      new Map(Array.from({ length: 8 }, (_, i) => [`k${i}`, i])),
      "{k0: 0, k1: 1, k2: 2, k3: 3, k4: 4, k5: 5, +2}",
    ],
    ["bytes", new Uint8Array(12), "<12 bytes>"],
    [
      "a record with a token",
      new KVRTwoFAInfoBridgeModel({ twoFAToken: "secret-2fa" }),
      "KVRTwoFAInfoBridgeModel(twoFAToken: <hidden>)",
    ],
  ])("shortens %s", (_label, value, expected) => {
    expect(summarize(value)).toBe(expected);
  });
});
