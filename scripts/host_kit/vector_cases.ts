// The shared byte vectors: values, and the bytes the module's codec writes for them or refuses.
// Both the TypeScript suite and the kit's JVM suite read the file rendered from them
// (android/test/vectors/bridge_vectors.json): each side writes every value to exactly its bytes,
// reads the bytes back to an equal value, and refuses every refused input.
import type { BridgeRecordType, WireType } from "../../src/core/bridge/api/generated/bridge_record";
import {
  FrameKind,
  encodeFrame,
  helloFrame,
  maxFrameId,
  type Frame,
} from "../../src/core/bridge/transport/host_frames";
import {
  flutterToNativeChannelName,
  nativeToFlutterChannelName,
} from "../../src/core/bridge/api/generated/kvr_bridge_channels";
import { kvrBridgeCodec } from "../../src/core/bridge/api/generated/kvr_bridge_codec";
import {
  KVRApiRequestBridgeModel,
  KVRApiResponseBridgeModel,
  KVRBridgeMessage,
  KVRBridgeName,
  KVRBridgePriority,
  KVRNativeAppNotificationType,
  KVRNativeDataNotification,
  KVRTwoFAInfoBridgeModel,
  bridgeEnums,
  bridgeProtocolVersion,
  bridgeRecords,
} from "../../src/core/bridge/api/generated/kvr_bridge_records";
import { StandardMessageCodec } from "../../src/core/bridge/codec/standard_message_codec";
import { Float64, toFloat } from "../../src/core/utils/float64";
import { sampleIRData } from "../../servers/scripted_host";
import { bytesFromHex, bytesToHex, floatText, toNotation, type Notation } from "./vector_notation";

/** Which reader and writer a vector is for: the bridge codec, the base format, or a frame. */
export type VectorCodec = "bridge" | "standard" | "frame";

export interface ValueVector {
  readonly name: string;
  readonly codec: VectorCodec;
  readonly bytes: string;
  readonly value: Notation;
  /** "decode": other bytes are written for the value; "encode": the bytes read back to another value. */
  readonly only?: "decode" | "encode";
}

export interface RefusedVector {
  readonly name: string;
  readonly codec: VectorCodec;
  readonly bytes: string;
  readonly refused: true;
}

export type Vector = ValueVector | RefusedVector;

export interface VectorFile {
  readonly about: string;
  readonly bridgeProtocol: number;
  readonly channels: { readonly moduleToHost: string; readonly hostToModule: string };
  readonly vectors: readonly Vector[];
}

const standardCodec = new StandardMessageCodec();

export function encoderOf(codec: VectorCodec): (value: unknown) => Uint8Array {
  if (codec === "bridge") return (value) => kvrBridgeCodec.encodeMessage(value);
  if (codec === "standard") return (value) => standardCodec.encodeMessage(value);
  return (value) => {
    const [kind, id, channel, payload] = value as [FrameKind, number, string | null, Uint8Array | null];
    return encodeFrame({ kind, id, channel, payload });
  };
}

const frameValue = (frame: Frame) => [frame.kind, frame.id, frame.channel, frame.payload];

/** An example callback identifier: milliseconds since the epoch, then a unique-key tag. */
export const exampleCallbackId = "1767225600000[#0a1b2]";
/** The module version the example hello names. */
export const exampleModuleVersion = "0.2.0";

/** A value for every wire type: `full` fills optional fields too, otherwise they stay null. */
function sampleOf(type: WireType<unknown>, name: string, full: boolean): unknown {
  switch (type.kind) {
    case "text":
      return name;
    case "boolean":
      return true;
    case "integer":
      return 42;
    case "float":
      return 1.5;
    case "bytes":
      return Uint8Array.of(1, 2, 3);
    case "any":
      return new Map<string, unknown>([
        ["page-size", 20],
        ["from", new Float64(8)],
      ]);
    case "list":
      return [sampleOf(type.inner!, name, full)];
    case "map":
      return new Map([["key", sampleOf(type.inner!, name, full)]]);
    case "enum":
      return type.enumInfo!.values.at(-1);
    case "record":
      return sampleRecord(type.recordType!, full);
  }
}

function sampleRecord(type: BridgeRecordType, full: boolean): unknown {
  return type.decode(
    type.fields.map((field, i) =>
      field.optional && !full ? null : sampleOf(field.type, type.fieldNames[i]!, full),
    ),
  );
}

const value = (name: string, codec: VectorCodec, of: unknown, only?: "decode" | "encode"): ValueVector => ({
  name,
  codec,
  bytes: bytesToHex(encoderOf(codec)(of)),
  value: toNotation(of),
  ...(only ? { only } : {}),
});

/** A value read from bytes that the codec would write otherwise. */
const readOnly = (name: string, codec: VectorCodec, hex: string, of: unknown): ValueVector => ({
  name,
  codec,
  bytes: bytesToHex(bytesFromHex(hex)),
  value: toNotation(of),
  only: "decode",
});

const refused = (name: string, codec: VectorCodec, bytes: string | Uint8Array): RefusedVector => ({
  name,
  codec,
  bytes: bytesToHex(typeof bytes === "string" ? bytesFromHex(bytes) : bytes),
  refused: true,
});

const integerEdges: (number | bigint)[] = [
  0,
  -1,
  0x7fffffff,
  -0x80000000,
  0x80000000,
  -0x80000001,
  Number.MAX_SAFE_INTEGER,
  -Number.MAX_SAFE_INTEGER,
  2n ** 53n,
  2n ** 63n - 1n,
  -(2n ** 63n),
];

const specialFloats = [NaN, Infinity, -Infinity, -0, 5e-324, 1.7976931348623157e308, 0.1];

const sizes = [253, 254, 65535, 65536];

const texts: [string, string][] = [
  ["the empty text", ""],
  ["the rupee sign (3 bytes)", "₹"],
  ["a price in rupees", "₹ 1,234.50"],
  ["a 4-byte character", "🚀"],
  ["ASCII, rupee and a 4-byte character", "a₹🚀b"],
  ["a leading U+FEFF, kept", "\ufeffBOM kept"],
  ["85 rupee signs: 255 bytes, a 16-bit size", "₹".repeat(85)],
];

function recordVectors(): Vector[] {
  return [...bridgeRecords]
    .sort((a, b) => a.tag - b.tag)
    .flatMap((type) => [
      value(`${type.recordName}, every field set`, "bridge", sampleRecord(type, true)),
      value(`${type.recordName}, optional fields null`, "bridge", sampleRecord(type, false)),
    ]);
}

/** The module's side of one exchange: [KVRBridgeMessage, expectsReply]. */
export const exampleRequests = {
  getNativeData: [
    new KVRBridgeMessage({
      name: KVRBridgeName.getNativeData,
      data: new KVRNativeDataNotification({ type: KVRNativeAppNotificationType.kycData }),
      priority: KVRBridgePriority.medium,
      callbackId: exampleCallbackId,
    }),
    true,
  ],
  makeApiRequest: [
    new KVRBridgeMessage({
      name: KVRBridgeName.makeApiRequest,
      data: new KVRApiRequestBridgeModel({
        host: "api.corvane.com",
        path: "/data/v1/expert-picks-filters",
        method: "GET",
        flag1: false,
        contentType: "application/json",
      }),
      priority: KVRBridgePriority.medium,
      callbackId: exampleCallbackId,
    }),
    true,
  ],
} as const;

/** The user's combined investment-readiness data in the examples: the scripted host's. */
const irData = sampleIRData;

/** The host's answers to the example requests: reply messages carrying the request's callbackId. */
export const exampleAnswers = {
  getNativeData: [
    new KVRBridgeMessage({
      name: KVRBridgeName.getNativeData,
      data: new KVRNativeDataNotification({ type: KVRNativeAppNotificationType.kycData, data: irData }),
      priority: KVRBridgePriority.medium,
      callbackId: exampleCallbackId,
    }),
    false,
  ],
  makeApiRequest: [
    new KVRBridgeMessage({
      name: KVRBridgeName.makeApiRequest,
      data: new KVRApiResponseBridgeModel({
        statusCode: 200,
        data: new Map<string, unknown>([
          ["data", new Map([["results", []]])],
          [
            "meta",
            new Map([
              ["code", "200"],
              ["message", "Success"],
            ]),
          ],
        ]),
      }),
      priority: KVRBridgePriority.medium,
      callbackId: exampleCallbackId,
    }),
    false,
  ],
} as const;

function exchangeVectors(): Vector[] {
  const request = (name: keyof typeof exampleRequests) => kvrBridgeCodec.encodeMessage(exampleRequests[name]);
  const answer = (name: keyof typeof exampleAnswers) => kvrBridgeCodec.encodeMessage(exampleAnswers[name]);
  const message = (id: number, channel: string, payload: Uint8Array): Frame => ({
    kind: FrameKind.message,
    id,
    channel,
    payload,
  });
  const ack = kvrBridgeCodec.encodeMessage([]);
  return [
    value("frame: hello", "frame", frameValue(helloFrame(exampleModuleVersion))),
    value("frame: hello of a bundle before the versioned contract", "frame", [
      FrameKind.hello,
      0,
      null,
      null,
    ]),
    value("payload: getNativeData request", "bridge", exampleRequests.getNativeData),
    value(
      "frame: getNativeData request",
      "frame",
      frameValue(message(1, flutterToNativeChannelName, request("getNativeData"))),
    ),
    value("frame: the host's acknowledgement of message 1", "frame", [FrameKind.reply, 1, null, ack]),
    value("payload: getNativeData answer", "bridge", exampleAnswers.getNativeData),
    value(
      "frame: getNativeData answer",
      "frame",
      frameValue(message(1, nativeToFlutterChannelName, answer("getNativeData"))),
    ),
    value("payload: makeApiRequest request", "bridge", exampleRequests.makeApiRequest),
    value("payload: makeApiRequest reply", "bridge", exampleAnswers.makeApiRequest),
    value(
      "frame: makeApiRequest reply",
      "frame",
      frameValue(message(2, nativeToFlutterChannelName, answer("makeApiRequest"))),
    ),
    value("payload: success envelope", "bridge", []),
    value("payload: failure envelope", "bridge", ["error", "the host failed", null]),
    value("frame: a reply without handler, at the highest id", "frame", [
      FrameKind.reply,
      maxFrameId,
      null,
      null,
    ]),
  ];
}

function refusedVectors(): Vector[] {
  const nested = new Uint8Array(513 * 2 + 1);
  for (let i = 0; i < 513; i++) nested.set([12, 1], i * 2);
  const full = kvrBridgeCodec.encodeMessage(sampleRecord(KVRApiRequestBridgeModel, true));
  const irFields = (count: number) =>
    `a4 0c ${count.toString(16).padStart(2, "0")} ${"07 00 ".repeat(count)}`;
  return [
    refused("an empty message", "standard", ""),
    refused("unknown tag 15", "standard", "0f"),
    refused("a bridge tag in the base format", "standard", "81 04 00*8"),
    refused("unknown tag 128", "bridge", "80"),
    refused("unknown tag 165", "bridge", "a5 00"),
    refused("a truncated int32", "standard", "03 01 00"),
    refused("a truncated int64", "bridge", "04 01 00 00"),
    refused("a float cut after its padding", "standard", "0c 02 00 06 00 00 00 00"),
    refused("a text size past the end", "standard", "07 05 61 62"),
    refused("a 16-bit text size past the end", "standard", "07 fe 00 01 61"),
    refused("a 32-bit size past the end", "standard", "07 ff ff ff ff ff 61"),
    refused("a byte array size past the end", "standard", "08 03 01"),
    refused("a list size past the end", "standard", "0c 05 00"),
    refused("a map size past the end", "standard", "0d 03 07 01 61 00"),
    refused("an int32 list past the end", "standard", "09 02 00 00 01 00 00 00"),
    refused("bytes after the value", "standard", "00 00"),
    refused("malformed UTF-8", "standard", "07 02 c3 28"),
    refused("an encoded surrogate in UTF-8", "standard", "07 03 ed a0 80"),
    refused("an overlong UTF-8 form", "standard", "07 02 c0 af"),
    refused("lists nested 513 deep", "standard", nested),
    refused("enumeration index 21 of KVRBridgeName", "bridge", "81 04 15 00*7"),
    refused("a negative enumeration index", "bridge", "83 04 ff*8"),
    refused("an enumeration index that is text", "bridge", "83 07 01 61"),
    refused("a record tag followed by null", "bridge", "8c 00"),
    refused("a record tag followed by text", "bridge", "8c 07 00"),
    refused("KVRIRData with 17 fields", "bridge", irFields(17)),
    refused("KVRBridgeMessage without its required name", "bridge", "8c 0c 04 00 00 00 00"),
    refused("KVRLoginInfoBridgeModel with an integer userId", "bridge", "96 0c 05 04 01 00*7 00 00 00 00"),
    refused(
      "KVRSSLInfoBridgeModel with an integer in its hash list",
      "bridge",
      "9c 0c 02 0c 01 04 05 00*7 00",
    ),
    refused(
      "KVRHandleDeepLinkBridgeRequest with a map of integers",
      "bridge",
      "8f 0c 04 07 01 61 0d 01 07 01 6b 04 01 00*7 02 02",
    ),
    refused("a record cut short", "bridge", full.slice(0, full.length - 3)),
    refused("a frame that is not a list", "frame", "07 01 61"),
    refused("a frame of three elements", "frame", "0c 03 03 00 00 00 00 03 01 00 00 00 00"),
    refused("a frame of kind 3", "frame", "0c 04 03 03 00 00 00 03 01 00 00 00 00 00"),
    refused("a frame with a negative id", "frame", "0c 04 03 01 00 00 00 03 ff ff ff ff 00 00"),
    refused("a frame with an id of 2^31", "frame", "0c 04 03 01 00 00 00 04 00 00 00 80 00 00 00 00 00 00"),
    refused("a message frame without a channel", "frame", "0c 04 03 00 00 00 00 03 01 00 00 00 00 08 00"),
    refused("a message frame with id 0", "frame", "0c 04 03 00 00 00 00 03 00 00 00 00 07 01 63 08 00"),
    refused("a reply frame naming a channel", "frame", "0c 04 03 01 00 00 00 03 01 00 00 00 07 01 63 00"),
    refused("a frame whose payload is text", "frame", "0c 04 03 01 00 00 00 03 01 00 00 00 00 07 01 61"),
  ];
}

export function vectorFile(): VectorFile {
  const enums = [...bridgeEnums].sort((a, b) => a.tag - b.tag);
  const vectors: Vector[] = [
    ...enums.map((info) =>
      value(`${info.enumName}: every member in index order`, "bridge", [...info.values]),
    ),
    readOnly("an enumeration tag followed by null reads as null", "bridge", "81 00", null),
    ...integerEdges.map((n) => value(`integer ${n}, base format`, "standard", n)),
    ...integerEdges.map((n) => value(`integer ${n}, bridge codec (always int64)`, "bridge", n)),
    readOnly("an int32 read by the bridge codec", "bridge", "03 05 00 00 00", 5),
    ...Array.from({ length: 8 }, (_, k) =>
      value(`a float after ${k} text bytes (padding ${(8 - ((5 + k) % 8)) % 8})`, "standard", [
        "x".repeat(k),
        1.5,
      ]),
    ),
    ...Array.from({ length: 8 }, (_, k) =>
      value(
        `KVRTwoFAInfoBridgeModel with a ${k}-byte token: its float aligned from the message start`,
        "bridge",
        new KVRTwoFAInfoBridgeModel({ twoFAToken: "t".repeat(k), number1: 1.5 }),
      ),
    ),
    ...specialFloats.map((n) => value(`float ${floatText(n)}`, "bridge", toFloat(n))),
    value("the integral float 8.0", "bridge", new Float64(8)),
    ...sizes.map((n) => value(`a text of ${n} bytes`, "standard", "a".repeat(n))),
    ...sizes.map((n) => value(`a byte array of ${n} bytes`, "standard", new Uint8Array(n).fill(0xab))),
    ...sizes.map((n) => value(`a list of ${n} elements`, "standard", new Array<null>(n).fill(null))),
    value(
      "a map of 254 entries",
      "standard",
      new Map(Array.from({ length: 254 }, (_, i) => [`k${i}`, i] as const)),
    ),
    ...texts.map(([name, text]) => value(`text: ${name}`, "bridge", text)),
    value("a lone surrogate is written as U+FFFD", "bridge", "\ud800x", "encode"),
    value("numeric lists, each aligned to its width", "standard", [
      "",
      Int32Array.of(1, -2, 0x7fffffff),
      "ab",
      BigInt64Array.of(1n, -(2n ** 63n)),
      "abc",
      Float64Array.of(1.5, -0),
      Float32Array.of(1.5, 0.25),
    ]),
    value(
      "a map with integer and null keys, as an any value",
      "bridge",
      new Map<unknown, unknown>([
        [1, "one"],
        [null, true],
      ]),
    ),
    readOnly(
      "KVRIRData with 19 fields ignores the last",
      "bridge",
      `a4 0c 13 ${irData
        ._toList()
        .map((text) => bytesToHex(kvrBridgeCodec.encodeMessage(text)))
        .join(" ")} 07 01 7a`,
      irData,
    ),
    ...recordVectors(),
    ...exchangeVectors(),
    ...refusedVectors(),
  ];
  return {
    about:
      "Bytes of the module's bridge codec, shared by the module's and the host kit's test suites. " +
      "Generated by scripts/host_kit/generate.ts; see scripts/host_kit/vector_notation.ts for the notation.",
    bridgeProtocol: bridgeProtocolVersion,
    channels: { moduleToHost: flutterToNativeChannelName, hostToModule: nativeToFlutterChannelName },
    vectors,
  };
}

/** The file's text: one vector a line, so a change shows as the lines it touches. */
export function renderVectorFile(file: VectorFile): string {
  const { vectors, ...head } = file;
  const lines = vectors.map((vector) => `    ${JSON.stringify(vector)}`);
  const top = JSON.stringify(head, null, 2).replace(/\n}$/, "");
  return `${top},\n  "vectors": [\n${lines.join(",\n")}\n  ]\n}\n`;
}
