// Frames of the host transport. Every message in either direction is one base-format value (no
// bridge tags): the list [kind, id, channel, payload].
//   kind 0, a channel message: id > 0 chosen by the sender (each direction counts on its own),
//           channel = the channel name, payload = the channel's bytes (tag 8) or null;
//   kind 1, a reply: id = the id of the other side's message, channel = null, payload = the
//           reply bytes, or null when the receiver has no handler for that channel;
//   kind 2, hello: id 0, channel null; the module's first frame. Its payload is a base-format map
//           of "moduleVersion" (text) and "bridgeProtocol" (integer); a bundle from before the
//           versioned contract sent null, and speaks protocol 1.
import { moduleVersion } from "../../config/module_version";
import { bridgeProtocolVersion } from "../api/generated/kvr_bridge_records";
import { StandardMessageCodec } from "../codec/standard_message_codec";
import { MessageDecodeError } from "../codec/standard_message_errors";

export enum FrameKind {
  message = 0,
  reply = 1,
  hello = 2,
}

export interface Frame {
  readonly kind: FrameKind;
  readonly id: number;
  readonly channel: string | null;
  readonly payload: Uint8Array | null;
}

/** Ids stay below 2^31 so that either integer form carries them. */
export const maxFrameId = 0x7fffffff;

const frameCodec = new StandardMessageCodec();

export function encodeFrame(frame: Frame): Uint8Array {
  return frameCodec.encodeMessage([frame.kind, frame.id, frame.channel, frame.payload]);
}

/** Reads a frame; throws `MessageDecodeError` for bytes that are not a well-formed frame. */
export function decodeFrame(bytes: Uint8Array): Frame {
  const value = frameCodec.decodeMessage(bytes);
  const invalid = (reason: string): never => {
    throw new MessageDecodeError(`not a frame: ${reason}`, 0);
  };
  if (!Array.isArray(value) || value.length !== 4) return invalid("expected a list of four elements");
  const [kind, id, channel, payload] = value as unknown[];
  if (kind !== FrameKind.message && kind !== FrameKind.reply && kind !== FrameKind.hello) {
    return invalid(`unknown kind ${String(kind)}`);
  }
  if (typeof id !== "number" || !Number.isInteger(id) || id < 0 || id > maxFrameId) return invalid("bad id");
  if (kind === FrameKind.message && (typeof channel !== "string" || id === 0)) {
    return invalid("a message needs a channel name and a positive id");
  }
  if (kind !== FrameKind.message && channel !== null) return invalid("only a message names a channel");
  if (payload !== null && !(payload instanceof Uint8Array))
    return invalid("the payload must be bytes or null");
  return { kind, id, channel: channel as string | null, payload };
}

/** What a hello tells the host: the module's version and the bridge protocol it speaks. */
export interface Hello {
  /** null for a bundle from before the versioned contract. */
  readonly moduleVersion: string | null;
  readonly bridgeProtocol: number;
}

export const helloModuleVersionKey = "moduleVersion";
export const helloBridgeProtocolKey = "bridgeProtocol";

/** The module's hello frame (another version only for examples and tests). */
export function helloFrame(version: string = moduleVersion): Frame {
  const contents = new Map<string, unknown>([
    [helloModuleVersionKey, version],
    [helloBridgeProtocolKey, bridgeProtocolVersion],
  ]);
  return { kind: FrameKind.hello, id: 0, channel: null, payload: frameCodec.encodeMessage(contents) };
}

/** Reads a hello's payload; throws `MessageDecodeError` for one that says no protocol. */
export function readHello(payload: Uint8Array | null): Hello {
  if (payload === null) return { moduleVersion: null, bridgeProtocol: 1 };
  const contents = frameCodec.decodeMessage(payload);
  const protocol = contents instanceof Map ? (contents.get(helloBridgeProtocolKey) as unknown) : undefined;
  if (typeof protocol !== "number" || !Number.isInteger(protocol)) {
    throw new MessageDecodeError("the hello names no bridge protocol", 0);
  }
  const version = (contents as Map<unknown, unknown>).get(helloModuleVersionKey);
  return { moduleVersion: typeof version === "string" ? version : null, bridgeProtocol: protocol };
}
