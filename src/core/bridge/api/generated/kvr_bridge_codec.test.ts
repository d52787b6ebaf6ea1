import { describe, expect, it } from "vitest";
import { Float64 } from "../../../utils/float64";
import { callbackIdOfPayload, kvrBridgeCodec } from "./kvr_bridge_codec";
import {
  KVRBridgeMessage,
  KVRBridgeName,
  KVRBridgePriority,
  KVREventBridgeModel,
  KVREventTypeBridgeModel,
  KVRHandleDeepLinkBridgeRequest,
  KVRIRData,
  KVRLoginInfoBridgeModel,
  KVROpenFlutterScreenBridgeModel,
  KVRPopupThemeBridgeModel,
  KVRSSLInfoBridgeModel,
  KVRTwoFAInfoBridgeModel,
} from "./kvr_bridge_records";
import { StandardMessageCodec } from "../../codec/standard_message_codec";
import { MessageDecodeError } from "../../codec/standard_message_errors";

const baseCodec = new StandardMessageCodec();

const int64 = (value: number): number[] => {
  const bytes = new Uint8Array(8);
  new DataView(bytes.buffer).setBigInt64(0, BigInt(value), true);
  return [...bytes];
};
const textBytes = (value: string): number[] => [...new TextEncoder().encode(value)];
const text = (value: string): number[] => [7, textBytes(value).length, ...textBytes(value)];
const member = (tag: number, index: number): number[] => [tag, 4, ...int64(index)];
const encode = (value: unknown): number[] => [...kvrBridgeCodec.encodeMessage(value)];
const decode = (bytes: number[]): unknown => kvrBridgeCodec.decodeMessage(Uint8Array.from(bytes));

function decodeError(bytes: number[], codec = kvrBridgeCodec): MessageDecodeError {
  try {
    codec.decodeMessage(Uint8Array.from(bytes));
  } catch (error) {
    if (error instanceof MessageDecodeError) return error;
    throw error;
  }
  throw new Error("decoded without error");
}

describe("bridge codec byte vectors", () => {
  it("writes every integer as int64 and reads int32 and int64", () => {
    expect(encode(5)).toEqual([4, 5, 0, 0, 0, 0, 0, 0, 0]);
    expect(encode(-1)).toEqual([4, 255, 255, 255, 255, 255, 255, 255, 255]);
    expect(decode([3, 5, 0, 0, 0])).toBe(5);
    expect(decode([4, 5, 0, 0, 0, 0, 0, 0, 0])).toBe(5);
  });

  it("writes an enumeration member as its tag and its int64 index", () => {
    expect(encode(KVRBridgePriority.medium)).toEqual([131, 4, 3, 0, 0, 0, 0, 0, 0, 0]);
    expect(decode([131, 4, 3, 0, 0, 0, 0, 0, 0, 0])).toBe(KVRBridgePriority.medium);
    expect(decode([131, 3, 4, 0, 0, 0])).toBe(KVRBridgePriority.low);
  });

  it("writes an analytics message with its nested event record", () => {
    const event = new KVREventBridgeModel({
      eventType: KVREventTypeBridgeModel.customEvent,
      screenName: "/s",
      eventAction: "tap",
      eventCategory: "c",
      vertical: "v",
      eventLabel: "l",
    });
    const message = new KVRBridgeMessage({
      name: KVRBridgeName.analytics,
      data: event,
      priority: KVRBridgePriority.medium,
    });
    expect(encode(message)).toEqual([
      ...[140, 12, 4],
      ...member(129, 14),
      ...[155, 12, 11],
      ...member(137, 1),
      ...text("/s"),
      ...text("tap"),
      ...text("c"),
      ...text("v"),
      ...text("l"),
      ...[0, 0, 0, 0, 0],
      ...member(131, 3),
      0,
    ]);
    expect(decode(encode(message))).toEqual(message);
  });

  it("writes the close_bottom_sheet channel payload byte for byte", () => {
    const message = new KVRBridgeMessage({
      name: KVRBridgeName.handleDeepLink,
      data: new KVRHandleDeepLinkBridgeRequest({
        deepLink: "close_bottom_sheet",
        flag1: false,
        flag2: false,
      }),
      priority: KVRBridgePriority.low,
    });
    const expected = [
      ...[12, 2],
      ...[140, 12, 4],
      ...[129, 4, 1, 0, 0, 0, 0, 0, 0, 0],
      ...[143, 12, 4, 7, 18, ...textBytes("close_bottom_sheet"), 0, 2, 2],
      ...[131, 4, 4, 0, 0, 0, 0, 0, 0, 0],
      0,
      2,
    ];
    expect(encode([message, false])).toEqual(expected);
    expect(decode(expected)).toEqual([message, false]);
  });

  it("aligns float64 values to 8 bytes from the start of the message, in lists and maps too", () => {
    const f = (value: number): number[] => {
      const bytes = new Uint8Array(8);
      new DataView(bytes.buffer).setFloat64(0, value, true);
      return [...bytes];
    };
    expect(encode(2.5)).toEqual([6, 0, 0, 0, 0, 0, 0, 0, ...f(2.5)]);
    expect(encode(["a", 2.5])).toEqual([12, 2, 7, 1, 97, 6, 0, 0, ...f(2.5)]);
    expect(encode(new Map([["k", new Float64(8)]]))).toEqual([13, 1, 7, 1, 107, 6, 0, 0, ...f(8)]);
    const theme = new KVRPopupThemeBridgeModel({ number1: 8 });
    expect(encode(theme)).toEqual([146, 12, 6, 0, 0, 0, 0, 0, 6, 0, 0, 0, 0, 0, 0, 0, ...f(8)]);
    expect(decode([12, 2, 7, 1, 97, 6, 0, 0, ...f(2.5)])).toEqual(["a", 2.5]);
  });

  it("keeps integers and floats apart in both directions", () => {
    expect(encode(8)[0]).toBe(4);
    expect(encode(new Float64(8))[0]).toBe(6);
    expect(decode(encode(new Float64(8)))).toEqual(new Float64(8));
    expect(decode(encode(8))).toBe(8);
    // A float field takes an integral number as a float.
    const twoFA = new KVRTwoFAInfoBridgeModel({ twoFAToken: "t", number1: 3 });
    expect((decode(encode(twoFA)) as KVRTwoFAInfoBridgeModel).number1).toEqual(new Float64(3));
    // An integer where a float is required fails the record.
    expect(decodeError([146, 12, 6, 0, 0, 0, 0, 0, ...[4, ...int64(8)]]).reason).toMatch(
      /number1 must be float/,
    );
  });

  it.each([
    ["2^53", 2n ** 53n, [4, 0, 0, 0, 0, 0, 0, 0x20, 0]],
    ["-(2^53)", -(2n ** 53n), [4, 0, 0, 0, 0, 0, 0, 0xe0, 0xff]],
    ["2^63 - 1", 2n ** 63n - 1n, [4, 255, 255, 255, 255, 255, 255, 255, 0x7f]],
    ["-(2^63)", -(2n ** 63n), [4, 0, 0, 0, 0, 0, 0, 0, 0x80]],
  ])("carries the integer %s as a bigint without loss", (_name, value, bytes) => {
    expect(encode(value)).toEqual(bytes);
    expect(decode(bytes)).toBe(value);
  });

  it("reads integers within ±(2^53 − 1) as numbers, and refuses integers beyond 64 bits", () => {
    expect(decode(encode(2n ** 53n - 1n))).toBe(2 ** 53 - 1);
    expect(decode(encode(-(2n ** 53n) + 1n))).toBe(-(2 ** 53) + 1);
    expect(() => encode(2n ** 63n)).toThrow(/64 bits/);
    expect(() => encode(1e20)).toThrow(/64 bits/);
  });

  it.each([
    [253, [253]],
    [254, [254, 254, 0]],
    [65535, [254, 255, 255]],
    [65536, [255, 0, 0, 1, 0]],
  ])("sizes a text of %i bytes with the prefix %j", (size, prefix) => {
    const value = "x".repeat(size);
    const bytes = encode(value);
    expect(bytes.slice(0, 1 + prefix.length)).toEqual([7, ...prefix]);
    expect(bytes.length).toBe(1 + prefix.length + size);
    expect(decode(bytes)).toBe(value);
  });

  it("sizes texts in UTF-8 bytes and sizes lists, maps and byte arrays the same way", () => {
    expect(encode("é€😀")).toEqual([7, 9, 0xc3, 0xa9, 0xe2, 0x82, 0xac, 0xf0, 0x9f, 0x98, 0x80]);
    const long = "é".repeat(200); // 400 bytes, more than 254
    expect(encode(long).slice(0, 4)).toEqual([7, 254, 144, 1]);
    expect(decode(encode(long))).toBe(long);
    expect(decode(encode("\uFEFFbom"))).toBe("\uFEFFbom");
    const list = new Array<null>(300).fill(null);
    expect(encode(list).slice(0, 4)).toEqual([12, 254, 44, 1]);
    expect(encode(new Uint8Array(256)).slice(0, 4)).toEqual([8, 254, 0, 1]);
  });

  it("uses the smallest integer form in the base format", () => {
    expect([...baseCodec.encodeMessage(5)]).toEqual([3, 5, 0, 0, 0]);
    expect([...baseCodec.encodeMessage(2 ** 31)]).toEqual([4, 0, 0, 0, 128, 0, 0, 0, 0]);
  });
});

describe("bridge codec decoding rules", () => {
  it("reads an enumeration tag followed by null as absent, which fails a required field", () => {
    expect(decode([129, 0])).toBeNull();
    const error = decodeError([140, 12, 4, 129, 0, 0, 0, 0]);
    expect(error.reason).toMatch(/KVRBridgeMessage.name is required/);
    expect(error.position).toBe(1);
  });

  it.each([
    ["an index past the members", [129, 4, ...int64(21)], /KVRBridgeName has no member 21/],
    ["a text index", [129, 7, 1, 97], /integer index/],
    ["a record tag followed by null", [150, 0], /needs a non-null field list/],
    ["a record tag followed by a text", [150, 7, 1, 97], /needs a non-null field list/],
    ["a required text that is an integer", [150, 12, 5, 3, 1, 0, 0, 0, 0, 0, 0, 0], /userId must be text/],
    ["a list shorter than the record", [150, 12, 4, ...text("u"), 0, 0, 0], /needs 5 fields, got 4/],
    ["an unknown tag", [15], /unknown type tag 15/],
    ["a truncated int64", [4, 1, 2, 3], /unexpected end/],
    ["bytes after the value", [0, 0], /1 bytes after the value/],
    ["malformed UTF-8", [7, 2, 0xc3, 0x28], /malformed UTF-8/],
    ["a list size beyond the message", [12, 255, 255, 255, 255, 127], /exceeds the message/],
  ])("fails on %s", (_name, bytes, reason) => {
    expect(decodeError(bytes).reason).toMatch(reason);
  });

  it("takes keys of any kind in a map of any value, and only text keys in a map of text", () => {
    const screen = decode([
      ...[152, 12, 2, ...text("/expert-pick-detail")],
      ...[13, 2, 4, ...int64(7), ...text("seven"), ...text("id"), ...text("x")],
    ]) as InstanceType<typeof KVROpenFlutterScreenBridgeModel>;
    expect([...screen.arguments!.keys()]).toEqual([7, "id"]);
    const deepLink = [143, 12, 4, ...text("x"), ...[13, 1, 4, ...int64(7), ...text("v")], 2, 2];
    expect(decodeError(deepLink).reason).toMatch(/params must be map of text/);
  });

  it.each([
    [
      "a reply whose data breaks its record",
      new KVRBridgeMessage({
        name: KVRBridgeName.makeApiRequest,
        data: new KVRTwoFAInfoBridgeModel({ twoFAToken: 5 as unknown as string }),
        callbackId: "cb-1",
      }),
      "cb-1",
    ],
    [
      "an event without callback identifier",
      new KVRBridgeMessage({
        name: KVRBridgeName.loginInfo,
        data: new KVRTwoFAInfoBridgeModel({ twoFAToken: 5 as unknown as string }),
      }),
      null,
    ],
  ])("finds the callback identifier of %s by its structure", (_name, message, callbackId) => {
    const payload = kvrBridgeCodec.encodeMessage([message, false]);
    expect(() => kvrBridgeCodec.decodeMessage(payload)).toThrow(MessageDecodeError);
    expect(callbackIdOfPayload(payload)).toBe(callbackId);
  });

  it("finds no callback identifier in a payload without the message's structure", () => {
    expect(callbackIdOfPayload(Uint8Array.from([12, 2, 7, 1]))).toBeNull();
    expect(callbackIdOfPayload(Uint8Array.from(encode(["cb-1", false])))).toBeNull();
  });

  it("fails on nesting deeper than the limit instead of exhausting the stack", () => {
    const bytes = [...Array.from({ length: 10_000 }, () => [12, 1]).flat(), 0];
    expect(decodeError(bytes).reason).toMatch(/nesting deeper/);
  });

  it("decodes a record from 19 fields, ignoring the last, and refuses 17", () => {
    const fields = Array.from({ length: 18 }, (_, i) => `v${i}`);
    const ir = decode([164, 12, 19, ...fields.flatMap(text), ...text("extra")]) as KVRIRData;
    expect(ir).toBeInstanceOf(KVRIRData);
    expect(ir.mtfRevokedSubType).toBe("v17");
    expect(ir._toList()).toEqual(fields);
    expect(decodeError([164, 12, 17, ...fields.slice(0, 17).flatMap(text)]).reason).toMatch(
      /needs 18 fields/,
    );
  });

  it("reads keys of same-sized maps correctly whatever the last map of that size held", () => {
    const tricky = ",\u0001" + "x".repeat(252); // 254 characters: the bytes of a 300-byte size prefix
    const maps = [
      new Map([["ab", 1]]),
      new Map([["ac", 2]]),
      new Map([[tricky, 3]]),
      new Map([["x".repeat(300), 4]]),
    ];
    expect(decode(encode(maps))).toEqual(maps);
    const nonAscii = [13, 1, 7, 2, 0xc3, 0xa9, 0];
    expect(decode([12, 1, ...nonAscii])).toEqual([new Map([["é", null]])]);
    expect(decodeError([12, 2, ...nonAscii, 13, 1, 7, 1, 0xe9, 0]).reason).toMatch(/malformed UTF-8/);
  });

  it("gives decoded maps as Map, keeping key kinds and order", () => {
    const map = decode(
      encode(
        new Map<unknown, unknown>([
          ["b", 1],
          [2, "x"],
          ["a", null],
        ]),
      ),
    );
    expect(map).toEqual(
      new Map<unknown, unknown>([
        ["b", 1],
        [2, "x"],
        ["a", null],
      ]),
    );
    expect([...(map as Map<unknown, unknown>).keys()]).toEqual(["b", 2, "a"]);
  });
});

describe("bridge record values", () => {
  it("compares records by deep value and hashes equal records alike", () => {
    const a = new KVRSSLInfoBridgeModel({ allowedCertificateHashes: ["h1", "h2"], excludedHosts: null });
    const b = new KVRSSLInfoBridgeModel({ allowedCertificateHashes: ["h1", "h2"] });
    const c = new KVRSSLInfoBridgeModel({ allowedCertificateHashes: ["h1", "h3"] });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(c)).toBe(false);
    expect(a.equals(a)).toBe(true);
  });

  it("tells records of different types apart and integers from floats", () => {
    const fields = { userId: "u" };
    expect(new KVRLoginInfoBridgeModel(fields).equals(new KVRLoginInfoBridgeModel(fields))).toBe(true);
    const withInteger = new KVRBridgeMessage({ name: KVRBridgeName.analytics, data: 8 });
    const withFloat = new KVRBridgeMessage({ name: KVRBridgeName.analytics, data: new Float64(8) });
    expect(withInteger.equals(withFloat)).toBe(false);
    const mapA = new KVRBridgeMessage({ name: KVRBridgeName.analytics, data: new Map([["k", [1, 2]]]) });
    const mapB = new KVRBridgeMessage({ name: KVRBridgeName.analytics, data: new Map([["k", [1, 2]]]) });
    expect(mapA.equals(mapB)).toBe(true);
    expect(mapA.hashCode).toBe(mapB.hashCode);
  });

  it("keeps their map and list fields as unchangeable as the records, decoded or built", () => {
    const params = new Map([["tab", "overview"]]);
    const built = new KVRHandleDeepLinkBridgeRequest({ deepLink: "x", params, flag1: false, flag2: false });
    params.set("tab", "orders");
    const decoded = decode(encode(built)) as InstanceType<typeof KVRHandleDeepLinkBridgeRequest>;
    for (const record of [built, decoded]) {
      const hash = record.hashCode;
      const map = record.params as Map<string, string>;
      expect(() => map.set("tab", "changed")).toThrow(TypeError);
      expect(() => map.delete("tab")).toThrow(TypeError);
      expect(() => map.clear()).toThrow(TypeError);
      expect([[...map], record.hashCode]).toEqual([[["tab", "overview"]], hash]);
    }
    const hashes = ["h1"];
    const ssl = new KVRSSLInfoBridgeModel({ allowedCertificateHashes: hashes });
    hashes.push("h2");
    const decodedSsl = decode(encode(ssl)) as InstanceType<typeof KVRSSLInfoBridgeModel>;
    for (const record of [ssl, decodedSsl]) {
      expect(() => (record.allowedCertificateHashes as string[]).push("h3")).toThrow(TypeError);
      expect(record.allowedCertificateHashes).toEqual(["h1"]);
    }
  });

  it("lists fields in wire order and keeps secrets out of the text form", () => {
    const login = new KVRLoginInfoBridgeModel({ userId: "u1", ssoToken: "secret-token", credential: "pw" });
    expect(login._toList()).toEqual(["u1", "secret-token", null, null, "pw"]);
    expect(String(login)).not.toMatch(/secret-token|pw\b/);
    expect(String(login)).toContain("userId: u1");
    expect(String(KVRBridgeName.analytics)).toBe("KVRBridgeName.analytics");
  });
});
