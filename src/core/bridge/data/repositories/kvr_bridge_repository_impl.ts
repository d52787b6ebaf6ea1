// The single gateway to the host. Outgoing events get an envelope (name, data, priority and, when
// a reply is expected, a callback identifier); the callback table holds the handlers of requests
// that still wait for their reply; every host message is republished on `nativeEvents`.
//
// Every request that expects a reply has a time limit, the messenger's reply time limit. When it
// runs out, when the send fails, or when its reply arrives but cannot be decoded, the handler
// leaves the table and the caller's `onFailure` hears why at once; a reply arriving later only
// reaches `nativeEvents`.
import { AppLogger } from "../../../utils/app_logger";
import { BroadcastStream } from "../../../utils/broadcast_stream";
import { defaultBinaryMessenger, type BinaryMessenger } from "../../transport/host_transport";
import { KVRFlutterToNativeBridge, KVRNativeToFlutterBridge } from "../../api/generated/kvr_bridge_channels";
import {
  KVRBridgeMessage,
  KVRBridgePriority,
  type KVRBridgeName,
} from "../../api/generated/kvr_bridge_records";
import { APIResult } from "../../domain/repositories/api_result";
import type {
  KVRBridgeRepository,
  ReplyHandler,
  SendEventOptions,
} from "../../domain/repositories/kvr_bridge_repository";
import { KVRNativeToFlutterBridgeImpl } from "./kvr_native_to_flutter_bridge_impl";

export const requestTimedOut = "Request timed out";
export const bridgeNotInitialized = "Bridge not initialized";

let keySequence = Math.floor(Math.random() * 0x100000);

/** Milliseconds since the epoch, then a unique-key tag "[#xxxxx]" (five hexadecimal digits). */
function newCallbackId(): string {
  keySequence = (keySequence + 1) % 0x100000;
  return `${Date.now()}[#${keySequence.toString(16).padStart(5, "0")}]`;
}

export class KVRBridgeRepositoryImpl implements KVRBridgeRepository {
  private static _instance?: KVRBridgeRepositoryImpl;

  static get instance(): KVRBridgeRepositoryImpl {
    KVRBridgeRepositoryImpl._instance ??= KVRBridgeRepositoryImpl._internal();
    return KVRBridgeRepositoryImpl._instance;
  }

  private static _internal(): KVRBridgeRepositoryImpl {
    return new KVRBridgeRepositoryImpl(defaultBinaryMessenger);
  }

  hostSender: KVRFlutterToNativeBridge | undefined;
  isInitialized = false;
  /** Reply handlers of the requests still waiting, by callback identifier. */
  readonly callbacks = new Map<string, ReplyHandler>();
  readonly nativeEventController = new BroadcastStream<KVRBridgeMessage>();
  /** The time limit and the failure handler of each entry of `callbacks`. */
  private readonly pending = new Map<
    string,
    { timer: ReturnType<typeof setTimeout>; onFailure: ((reason: string) => void) | undefined }
  >();

  private constructor(private readonly messenger: () => BinaryMessenger) {}

  /** Every message the host sends, replies included, delivered in a later microtask. */
  get nativeEvents(): BroadcastStream<KVRBridgeMessage> {
    return this.nativeEventController;
  }

  /** Installs both channel sides; a failure comes back as a rejected promise, never as a throw. */
  initialize(): Promise<void> {
    if (this.isInitialized) {
      AppLogger.d("KVRBridgeRepositoryImpl: [ExpertPicksVM]  Bridge already initialized");
      return Promise.resolve();
    }
    try {
      const messenger = this.messenger();
      this.hostSender = new KVRFlutterToNativeBridge(messenger, "");
      const receiver = new KVRNativeToFlutterBridgeImpl(
        this.nativeEventController,
        this.callbacks,
        (id, reason) => this.abandon(id, reason),
      );
      KVRNativeToFlutterBridge.setUp(receiver, messenger);
      this.isInitialized = true;
      AppLogger.d("KVRBridgeRepositoryImpl: [ExpertPicksVM]  Bridge initialized");
      return Promise.resolve();
    } catch (error) {
      AppLogger.e(`KVRBridgeRepositoryImpl: [ExpertPicksVM]  Failed to initialize bridge: ${String(error)}`);
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  async sendEvent(name: KVRBridgeName, data: unknown = null, options: SendEventOptions = {}): Promise<void> {
    const { priority = KVRBridgePriority.medium, onResponse, onFailure } = options;
    if (!this.isInitialized) {
      AppLogger.d(`KVRBridgeRepositoryImpl: [ExpertPicksVM]  ${name.name} not sent: ${bridgeNotInitialized}`);
      AppLogger.e(`KVRBridgeRepositoryImpl: [ExpertPicksVM]  ${bridgeNotInitialized}`);
      if (onResponse) onFailure?.(bridgeNotInitialized);
      return;
    }
    const callbackId = onResponse ? this.storeCallback(onResponse, onFailure) : null;
    const envelope = new KVRBridgeMessage({ name, data, priority, callbackId });
    AppLogger.d(`KVRApiRequestUsecase:  [ExpertPicksVM] Sending event to Native - ${name.name}`);
    let failure: string | undefined;
    try {
      const result = await this.sendMessage(envelope, callbackId !== null);
      if (!result.isSuccess) failure = result.errorMessage ?? "";
    } catch (error) {
      failure = String(error);
    }
    if (failure === undefined) return;
    AppLogger.d(`KVRApiRequestUsecase:  [ExpertPicksVM] Error sending event to Native - ${failure}`);
    if (callbackId !== null) this.abandon(callbackId, failure);
  }

  async sendMessage(message: KVRBridgeMessage, expectsReply: boolean): Promise<APIResult<KVRBridgeMessage>> {
    const sender = this.hostSender;
    if (!this.isInitialized || !sender) {
      AppLogger.e(`KVRBridgeRepositoryImpl: [ExpertPicksVM]  ${bridgeNotInitialized}`);
      return APIResult.error(bridgeNotInitialized);
    }
    try {
      await sender.handleFlutterEvent(message, expectsReply);
      AppLogger.d(
        `KVRBridgeRepositoryImpl: [ExpertPicksVM]  Message sent successfully: ${String(message.name)}`,
      );
      return APIResult.success(message);
    } catch (error) {
      AppLogger.e(`KVRBridgeRepositoryImpl: [ExpertPicksVM]  Error sending message: ${String(error)}`);
      return APIResult.error(`Failed to send message: ${String(error)}`);
    }
  }

  private storeCallback(onResponse: ReplyHandler, onFailure: ((reason: string) => void) | undefined): string {
    let callbackId = newCallbackId();
    while (this.callbacks.has(callbackId)) callbackId = newCallbackId();
    const timer = setTimeout(
      () => this.abandon(callbackId, requestTimedOut),
      this.messenger().replyTimeoutMs,
    );
    this.callbacks.set(callbackId, (reply) => {
      clearTimeout(timer);
      this.pending.delete(callbackId);
      onResponse(reply);
    });
    this.pending.set(callbackId, { timer, onFailure });
    AppLogger.d(`📝 [KVRApiRequestUsecase]  [ExpertPicksVM] Stored callback for ID: ${callbackId}`);
    return callbackId;
  }

  /** Drops a request that will get no usable reply, once; a reply already handled wins. */
  private abandon(callbackId: string, reason: string): void {
    const entry = this.pending.get(callbackId);
    clearTimeout(entry?.timer);
    this.pending.delete(callbackId);
    if (!this.callbacks.delete(callbackId)) return;
    AppLogger.w(`KVRBridgeRepositoryImpl: [ExpertPicksVM]  No reply for ${callbackId}: ${reason}`);
    entry?.onFailure?.(reason);
  }
}
