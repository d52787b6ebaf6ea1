// The receiving side of the host-to-module channel: replies find their stored handler by callback
// identifier, and every message, replies included, goes on to the native event stream.
import type { KVRNativeToFlutterBridge } from "../../api/generated/kvr_bridge_channels";
import type { KVRBridgeMessage } from "../../api/generated/kvr_bridge_records";
import type { ReplyHandler } from "../../domain/repositories/kvr_bridge_repository";
import { AppLogger } from "../../../utils/app_logger";
import type { BroadcastStream } from "../../../utils/broadcast_stream";

/** The start of the failure a request hears when its reply could not be decoded. */
export const replyNotDecoded = "Reply could not be decoded";

export class KVRNativeToFlutterBridgeImpl implements KVRNativeToFlutterBridge {
  constructor(
    private readonly nativeEventController: BroadcastStream<KVRBridgeMessage>,
    private readonly callbacks: Map<string, ReplyHandler>,
    /** Fails the waiting request of `callbackId` with `reason`, at once. */
    private readonly failRequest: (callbackId: string, reason: string) => void,
  ) {}

  handleUndecodableReply(callbackId: string, error: unknown): void {
    if (!this.callbacks.has(callbackId)) return;
    AppLogger.e(
      `_KVRNativeToFlutterBridgeImpl: reply for ${callbackId} could not be decoded: ${String(error)}`,
    );
    this.failRequest(
      callbackId,
      `${replyNotDecoded}: ${error instanceof Error ? error.message : String(error)}`,
    );
  }

  handleNativeEvent(message: KVRBridgeMessage, _expectsReply: boolean): void {
    AppLogger.d(
      `_KVRNativeToFlutterBridgeImpl:  [ExpertPicksVM] Received native event: ${String(message.name)}`,
    );
    const id = message.callbackId;
    const handler = id === null ? undefined : this.callbacks.get(id);
    if (id !== null && handler) {
      // Removed before the call: a handler runs once, even if it throws or the host repeats itself.
      this.callbacks.delete(id);
      try {
        handler(message);
        AppLogger.d(`_KVRNativeToFlutterBridgeImpl: Callback executed for ID: ${id}`);
      } catch (error) {
        AppLogger.e(`_KVRNativeToFlutterBridgeImpl: Error executing callback: ${String(error)}`);
      }
    }
    this.nativeEventController.add(message);
  }
}
