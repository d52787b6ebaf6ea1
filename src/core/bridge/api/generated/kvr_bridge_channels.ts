// The bridge's two channels, both with the bridge codec, over the host transport
// (core/bridge/transport/). Written by hand.
// Request envelope (either direction): [message: KVRBridgeMessage, expectsReply: boolean].
// Reply envelope: [] for success, or [code: text, message: text?, details: any?] for a failure;
// a missing reply (null) means that the other side has no handler on the channel.
import { defaultBinaryMessenger, type BinaryMessenger } from "../../transport/host_transport";
import { runInSlices } from "../../../utils/task_slices";
import { callbackIdOfPayload, createBridgeCodec, kvrBridgeCodec } from "./kvr_bridge_codec";
import { KVRBridgeMessage } from "./kvr_bridge_records";
import { TextCache } from "../../codec/text_cache";

export const flutterToNativeChannelName =
  "dev.flutter.pigeon.flutter_kvr_app.KVRFlutterToNativeBridge.handleFlutterEvent";
export const nativeToFlutterChannelName =
  "dev.flutter.pigeon.flutter_kvr_app.KVRNativeToFlutterBridge.handleNativeEvent";

/** A channel failure: a code, an optional message and optional details. */
export class PlatformException extends Error {
  override readonly name = "PlatformException";

  constructor(
    readonly code: string,
    /** The message as sent: null when there was none (`message` is then empty). */
    readonly errorMessage: string | null = null,
    readonly details: unknown = null,
  ) {
    super(errorMessage ?? "");
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.errorMessage}, ${String(this.details)}, null)`;
  }
}

export function createConnectionError(channelName: string): PlatformException {
  return new PlatformException(
    "channel-error",
    `Unable to establish connection on channel: "${channelName}".`,
  );
}

/** The reply envelope: [] for success, [code, message, details] for an error. */
export function wrapResponse(outcome: { empty: true } | { error: PlatformException }): unknown[] {
  if ("empty" in outcome) return [];
  const { error } = outcome;
  return [error.code, error.errorMessage, error.details];
}

function isNullableText(value: unknown): value is string | null {
  return value === null || typeof value === "string";
}

/** The module-to-host side: one call, one message. */
export class KVRFlutterToNativeBridge {
  constructor(
    private readonly binaryMessenger: BinaryMessenger = defaultBinaryMessenger(),
    private readonly messageChannelSuffix: string = "",
  ) {}

  async handleFlutterEvent(message: KVRBridgeMessage, expectsReply: boolean): Promise<void> {
    const channelName = flutterToNativeChannelName + this.messageChannelSuffix;
    const replyBytes = await this.binaryMessenger.send(
      channelName,
      kvrBridgeCodec.encodeMessage([message, expectsReply]),
    );
    if (replyBytes === null) throw createConnectionError(channelName);
    const reply = kvrBridgeCodec.decodeMessage(replyBytes);
    if (!Array.isArray(reply))
      throw new PlatformException("invalid-reply", "the reply envelope is not a list");
    if (reply.length > 1) {
      const [code, text, details] = reply as unknown[];
      if (typeof code !== "string" || !isNullableText(text)) {
        throw new PlatformException("invalid-reply", "the error envelope needs a text code and message");
      }
      throw new PlatformException(code, text, details ?? null);
    }
  }
}

/** The host-to-module side, implemented by the bridge repository's receiver. */
export interface KVRNativeToFlutterBridge {
  handleNativeEvent(message: KVRBridgeMessage, expectsReply: boolean): void;
  /**
   * A message that failed to decode, whose structure still names the callback identifier of the
   * request it answers: the request can fail at once instead of waiting out its time limit.
   */
  handleUndecodableReply?(callbackId: string, error: unknown): void;
}

/** Payloads from this size on are decoded in slices: the page keeps answering input meanwhile. */
export const decodeInSlicesFromBytes = 256 * 1024;

export const KVRNativeToFlutterBridge = {
  /**
   * Installs (or, with null, removes) the host-to-module channel handler. Messages are handled in
   * the order they arrive: one that comes while a large one is being decoded waits for it.
   */
  setUp(
    api: KVRNativeToFlutterBridge | null,
    binaryMessenger: BinaryMessenger = defaultBinaryMessenger(),
    messageChannelSuffix = "",
  ): void {
    const channelName = nativeToFlutterChannelName + messageChannelSuffix;
    if (!api) {
      binaryMessenger.setMessageHandler(channelName, null);
      return;
    }
    // Its own codec: the shared one decodes replies to the module's sends between the slices.
    const slicedCodec = createBridgeCodec({ textCache: new TextCache() });
    const undecodable = (bytes: Uint8Array, error: unknown): never => {
      const callbackId = callbackIdOfPayload(bytes);
      if (callbackId !== null) api.handleUndecodableReply?.(callbackId, error);
      throw error;
    };
    const decodeNow = (bytes: Uint8Array): unknown => {
      try {
        return kvrBridgeCodec.decodeMessage(bytes);
      } catch (error) {
        return undecodable(bytes, error);
      }
    };
    const decode = async (bytes: Uint8Array): Promise<unknown> => {
      if (bytes.length < decodeInSlicesFromBytes) return decodeNow(bytes);
      try {
        return await runInSlices(slicedCodec.decodeMessageInSlices(bytes));
      } catch (error) {
        return undecodable(bytes, error);
      }
    };
    const answer = (args: unknown): Uint8Array => {
      if (!Array.isArray(args)) throw new TypeError(`${channelName}: the payload is not a list`);
      const [message = null, expectsReply = null] = args as unknown[];
      if (message !== null && !(message instanceof KVRBridgeMessage)) {
        throw new TypeError(`${channelName}: element 0 is not a KVRBridgeMessage`);
      }
      if (expectsReply !== null && typeof expectsReply !== "boolean") {
        throw new TypeError(`${channelName}: element 1 is not a boolean`);
      }
      let envelope: unknown[];
      try {
        if (message === null || expectsReply === null) {
          throw new TypeError(`Argument for ${channelName} was null, expected a non-null value.`);
        }
        api.handleNativeEvent(message, expectsReply);
        envelope = wrapResponse({ empty: true });
      } catch (error) {
        const failure =
          error instanceof PlatformException ? error : new PlatformException("error", String(error));
        envelope = wrapResponse({ error: failure });
      }
      return kvrBridgeCodec.encodeMessage(envelope);
    };
    let waiting = 0;
    let lastInLine: Promise<unknown> = Promise.resolve();
    binaryMessenger.setMessageHandler(channelName, (bytes) => {
      // A payload that is not [message?, boolean?] fails here: the transport logs it and
      // answers the host with an empty (null) reply, and no handler sees the message.
      if (bytes === null) throw new TypeError(`${channelName}: a message without payload`);
      if (waiting === 0 && bytes.length < decodeInSlicesFromBytes) return answer(decodeNow(bytes));
      waiting += 1;
      const turn = lastInLine
        .then(async () => answer(await decode(bytes)))
        .finally(() => void (waiting -= 1));
      lastInLine = turn.catch(() => {});
      return turn;
    });
  },
};
