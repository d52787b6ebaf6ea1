// Wire formats as the feed servers see them: checking the authentication packet, reading the
// subscription packets and writing broadcast packets. Written from the byte layouts on their
// own, so the servers check the module's encoders and decoders rather than mirror them.

export const authPacketLength = 994;
export const authMessageCode = 40;
export const subscriptionPacketLength = 609;

/** A well-formed authentication packet: 994 bytes, code 40, length field 994, reserved zeros. */
export function isAuthPacket(bytes: Uint8Array): boolean {
  if (bytes.length !== authPacketLength || bytes[0] !== authMessageCode) return false;
  if ((bytes[1] ?? 0) + (bytes[2] ?? 0) * 256 !== authPacketLength) return false;
  return bytes.subarray(833, 853).every((byte) => byte === 0);
}

export function readAscii(bytes: Uint8Array, offset: number, width: number): string {
  const field = bytes.subarray(offset, offset + width);
  const end = field.indexOf(0);
  return String.fromCharCode(...(end < 0 ? field : field.subarray(0, end)));
}

export interface AuthFields {
  userId: string;
  ssoToken: string;
  credential: string;
  clientKey: string;
  platform: string;
  appVersion: string;
  deviceId: string;
  model: string;
}

export function readAuthFields(bytes: Uint8Array): AuthFields {
  return {
    userId: readAscii(bytes, 3, 30),
    credential: readAscii(bytes, 83, 150),
    clientKey: readAscii(bytes, 233, 50),
    ssoToken: readAscii(bytes, 283, 550),
    platform: readAscii(bytes, 853, 20),
    appVersion: readAscii(bytes, 873, 20),
    deviceId: readAscii(bytes, 893, 30),
    model: readAscii(bytes, 923, 50),
  };
}

export type SubscriptionAction = "add" | "delete";

const subscriptionCodes: Readonly<Record<number, SubscriptionAction>> = {
  12: "add",
  13: "delete",
  24: "add",
  28: "delete",
};

export interface SubscriptionRequest {
  action: SubscriptionAction;
  messageCode: number;
  segment: number;
  securityId: string;
  userId: string;
}

/** Reads an add or delete packet; undefined for anything else. */
export function readSubscription(bytes: Uint8Array): SubscriptionRequest | undefined {
  if (bytes.length !== subscriptionPacketLength) return undefined;
  const messageCode = bytes[0] ?? -1;
  const action = subscriptionCodes[messageCode];
  if (!action) return undefined;
  return {
    action,
    messageCode,
    segment: bytes[83] ?? 0,
    securityId: readAscii(bytes, 109, 50),
    userId: readAscii(bytes, 3, 30),
  };
}

type FieldWriter = (view: DataView, at: number, value: number) => void;
type FieldReader = (view: DataView, at: number) => number;

/** Each field type: its width, its writer, its reader, and whether it holds a price. */
const fieldTypes = {
  f32le: [
    4,
    (view, at, value) => view.setFloat32(at, value, true),
    (view, at) => view.getFloat32(at, true),
    true,
  ],
  f32be: [
    4,
    (view, at, value) => view.setFloat32(at, value, false),
    (view, at) => view.getFloat32(at, false),
    true,
  ],
  u16le: [
    2,
    (view, at, value) => view.setUint16(at, value, true),
    (view, at) => view.getUint16(at, true),
    false,
  ],
  u32le: [
    4,
    (view, at, value) => view.setUint32(at, value, true),
    (view, at) => view.getUint32(at, true),
    false,
  ],
  i32le: [
    4,
    (view, at, value) => view.setInt32(at, value, true),
    (view, at) => view.getInt32(at, true),
    false,
  ],
  u8: [1, (view, at, value) => view.setUint8(at, value), (view, at) => view.getUint8(at), false],
} satisfies Record<string, readonly [width: number, write: FieldWriter, read: FieldReader, price: boolean]>;

type FieldType = keyof typeof fieldTypes;

interface PacketKind {
  code: number;
  body: number;
  fields: readonly (readonly [name: string, offset: number, type: FieldType])[];
}

/** Broadcast kinds the servers send: message code, body size and body fields. */
export const packetKinds = {
  trade: {
    code: 1,
    body: 26,
    fields: [
      ["ltp", 0, "f32le"],
      ["qty", 4, "u16le"],
      ["vol", 6, "u32le"],
      ["avgPrice", 10, "f32le"],
      ["oi", 14, "u32le"],
      ["lastTrade", 18, "i32le"],
      ["lastUpdate", 22, "i32le"],
    ],
  },
  maximumBuyingPrice: { code: 2, body: 4, fields: [["value", 0, "f32le"]] },
  ohlc: {
    code: 3,
    body: 16,
    fields: [
      ["open", 0, "f32le"],
      ["close", 4, "f32le"],
      ["high", 8, "f32le"],
      ["low", 12, "f32le"],
    ],
  },
  indices: {
    code: 5,
    body: 24,
    fields: [
      ["ltp", 0, "f32le"],
      ["open", 4, "f32le"],
      ["close", 8, "f32le"],
      ["high", 12, "f32le"],
      ["low", 16, "f32le"],
      ["lastUpdateTime", 20, "i32le"],
    ],
  },
  topBid: {
    code: 6,
    body: 16,
    fields: [
      ["bidPrice", 0, "f32le"],
      ["bidQty", 4, "u32le"],
      ["askPrice", 8, "f32le"],
      ["askQty", 12, "u32le"],
    ],
  },
  marketStatus: { code: 29, body: 1, fields: [["status", 0, "u8"]] },
  price: { code: 30, body: 4, fields: [["ltp", 0, "f32be"]] },
  prevClose: { code: 32, body: 4, fields: [["prevClose", 0, "f32le"]] },
  circuitBreaker: {
    code: 33,
    body: 8,
    fields: [
      ["upper", 0, "f32le"],
      ["lower", 4, "f32le"],
    ],
  },
  fiftyTwoHighLow: {
    code: 36,
    body: 8,
    fields: [
      ["high", 0, "f32be"],
      ["low", 4, "f32be"],
    ],
  },
  initialRequest: { code: 40, body: 4, fields: [] },
} satisfies Record<string, PacketKind>;

export type PacketKindName = keyof typeof packetKinds;

export interface Instrument {
  segment: number;
  securityId: number;
}

/**
 * One broadcast packet: the 11-byte header, then the body; fields not given are zero. A shorter
 * `bodyLength` (for malformed packets) leaves out the fields that no longer fit.
 */
export function encodePacket(
  kind: PacketKindName,
  instrument: Instrument,
  values: Readonly<Record<string, number>> = {},
  bodyLength: number = packetKinds[kind].body,
): Uint8Array {
  const layout: PacketKind = packetKinds[kind];
  const bytes = new Uint8Array(11 + bodyLength);
  const view = new DataView(bytes.buffer);
  view.setUint8(0, instrument.segment);
  view.setUint32(1, instrument.securityId, true);
  view.setUint32(5, instrument.securityId, true);
  view.setInt8(9, bytes.length);
  view.setInt8(10, layout.code);
  for (const [name, offset, type] of layout.fields) {
    const [width, write] = fieldTypes[type];
    if (offset + width <= bodyLength) write(view, 11 + offset, values[name] ?? 0);
  }
  return bytes;
}

export function concatBytes(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((size, part) => size + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

const kindByCode = new Map<number, PacketKindName>(
  Object.entries(packetKinds).map(([name, kind]) => [kind.code, name as PacketKindName]),
);

/** A broadcast message, one line per packet: kind, "<segment>-<security id>" and the body's fields. */
export function describeBroadcast(bytes: Uint8Array): string[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const lines: string[] = [];
  let pos = 0;
  while (bytes.length - pos >= 11) {
    const key = `${view.getUint8(pos)}-${view.getUint32(pos + 1, true)}`;
    const length = view.getInt8(pos + 9);
    const code = view.getInt8(pos + 10);
    const name = kindByCode.get(code) ?? `code ${code}`;
    if (length <= 11 || pos + length > bytes.length) {
      lines.push(
        `${name} ${key}: length ${length} with ${bytes.length - pos} bytes left, the rest is dropped`,
      );
      break;
    }
    const kind: PacketKind | undefined = packetKinds[name as PacketKindName];
    const bodyLength = length - 11;
    if (!kind) lines.push(`${name} ${key}: not a kind of the feed, skipped`);
    else if (bodyLength < kind.body)
      lines.push(`${name} ${key}: body of ${bodyLength} bytes, ${kind.body} needed`);
    else {
      const fields = kind.fields.map(([field, offset, type]) => {
        const [, , read, price] = fieldTypes[type];
        const value = read(view, pos + 11 + offset);
        return `${field} ${price ? value.toFixed(2) : value}`;
      });
      lines.push([name, key, ...fields].join(" "));
    }
    pos += length;
  }
  if (pos < bytes.length && lines.length === 0)
    lines.push(`${bytes.length} bytes: shorter than a packet header`);
  return lines;
}

/** A market request after authentication: an add or delete packet, or what it is instead. */
export function describeRequest(bytes: Uint8Array): string {
  const request = readSubscription(bytes);
  if (!request)
    return `${bytes.length} bytes with code ${bytes[0] ?? "none"}: not a subscription request, ignored`;
  return `${request.action} ${request.segment}-${request.securityId} (code ${request.messageCode}, user ${request.userId || "(none)"})`;
}
