// The module's gateway to the host: outgoing events with priorities and reply matching, and one
// stream of every message the host sends.
import type {
  KVRBridgeMessage,
  KVRBridgeName,
  KVRBridgePriority,
} from "../../api/generated/kvr_bridge_records";
import type { BroadcastStream } from "../../../utils/broadcast_stream";
import type { APIResult } from "./api_result";

export type ReplyHandler = (reply: KVRBridgeMessage) => void;

export interface SendEventOptions {
  /** For the host's use; the repository neither queues nor reorders by it. Default medium. */
  readonly priority?: KVRBridgePriority;
  /** Called once with the host's reply message; giving it makes the event expect a reply. */
  readonly onResponse?: ReplyHandler;
  /**
   * Called once, instead of `onResponse`, when no usable reply will come: the send failed (its
   * error text), the reply time limit ran out ("Request timed out"), or the reply could not be
   * decoded ("Reply could not be decoded: " and the decoding error).
   */
  readonly onFailure?: (reason: string) => void;
}

export interface KVRBridgeRepository {
  initialize(): Promise<void>;
  sendEvent(name: KVRBridgeName, data?: unknown, options?: SendEventOptions): Promise<void>;
  sendMessage(message: KVRBridgeMessage, expectsReply: boolean): Promise<APIResult<KVRBridgeMessage>>;
  readonly nativeEvents: BroadcastStream<KVRBridgeMessage>;
}
