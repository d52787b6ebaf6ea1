// ScriptedHost: the native host's side of the bridge, in Node, speaking the real frames and the
// real bridge codec. It answers the module by message name, sends the host's events, and keeps a
// log of every frame in both directions. The link to the module is two functions: the host
// posts frames with the `post` given to the constructor, and the link feeds every frame the
// module posted to `receive`. servers/in_memory_host.ts links it in-process;
// e2e/support/page_host.ts links it to a page's injected `KVRHostBridge`.
//
//   const host = new ScriptedHost((bytes) => link.toModule(bytes));
//   host.onApiRequest((request) => new KVRApiResponseBridgeModel({ statusCode: 200, data }));
//   host.onMessage(KVRBridgeName.setPreference, () => ({ replies: [{ data: false, delayMs: 50 }] }));
//   await host.sendLoginInfo(new KVRLoginInfoBridgeModel({ userId: "u1", ssoToken: "t" }));
//   await host.openFlutterScreen("/expert-pick-listing");
//   const link = await host.waitForMessage(KVRBridgeName.handleDeepLink);
//
// Default answers (what a conforming host does): every message gets the success envelope [];
// `makeApiRequest` is answered with the API handler's `KVRApiResponseBridgeModel` (404 until one
// is set), `getNativeData` with a `KVRNativeDataNotification` of `irData`, `setPreference` with
// true (the values land in `preferences`). `analytics` and `handleDeepLink` get no reply message.
// Frames the host sends before the module's hello wait for it, as a WebView host's would.
import { FrameKind, decodeFrame, encodeFrame, type Frame } from "../src/core/bridge/transport/host_frames";
import {
  flutterToNativeChannelName,
  nativeToFlutterChannelName,
} from "../src/core/bridge/api/generated/kvr_bridge_channels";
import { kvrBridgeCodec } from "../src/core/bridge/api/generated/kvr_bridge_codec";
import {
  KVRApiRequestBridgeModel,
  KVRApiResponseBridgeModel,
  KVRBridgeMessage,
  KVRBridgeName,
  KVRBridgePriority,
  KVRIRData,
  KVRLoginInfoBridgeModel,
  KVRNativeAppNotificationType,
  KVRNativeDataNotification,
  KVROpenFlutterScreenBridgeModel,
  KVRSSLInfoBridgeModel,
  KVRTwoFAInfoBridgeModel,
  KVRUserAgentInfoBridgeModel,
  PreferenceDataModel,
} from "../src/core/bridge/api/generated/kvr_bridge_records";

/** A reply message that carries the request's callbackId. */
export interface HostReply {
  readonly data: unknown;
  /** Sent this long after the request (default: at once). */
  readonly delayMs?: number;
}

/** How the host answers one module message. */
export interface HostAnswer {
  /**
   * The channel reply: a list is the envelope ([] success, [code, message, details] failure),
   * bytes are sent as they are, "no-handler" sends a null reply, "none" sends no reply frame.
   * Default [].
   */
  readonly envelope?: readonly unknown[] | Uint8Array | "no-handler" | "none";
  /** Reply messages, sent in order (several: the host answers twice). Default none. */
  readonly replies?: readonly HostReply[];
}

export type HostMessageHandler = (message: KVRBridgeMessage) => HostAnswer | Promise<HostAnswer>;
export type ApiRequestHandler = (
  request: KVRApiRequestBridgeModel,
) => KVRApiResponseBridgeModel | Promise<KVRApiResponseBridgeModel>;

export interface HostLogEntry {
  readonly direction: "toHost" | "toModule";
  readonly frame: "hello" | "message" | "reply" | "unreadable";
  readonly id: number;
  readonly channel: string | null;
  /** The bridge message of a channel message. */
  readonly message?: KVRBridgeMessage;
  readonly expectsReply?: boolean;
  /** The decoded reply envelope of a reply (null: no handler). */
  readonly envelope?: unknown;
  /** Why a frame or payload could not be read. */
  readonly error?: string;
}

export const sampleIRData = new KVRIRData({
  mfIrStatus: "COMPLETED",
  mfHasInvested: "true",
  mfRevokedSubType: "",
  npsIrStatus: "PENDING",
  npsHasInvested: "false",
  npsRevokedSubType: "",
  eqCashIrStatus: "COMPLETED",
  eqCashHasInvested: "true",
  eqCashHasTraded: "true",
  eqCashRevokedSubType: "",
  eqCashHasAddedFunds: "true",
  eqFOIrStatus: "NOT_STARTED",
  eqFOHasInvested: "false",
  eqFOHasTraded: "false",
  eqFORevokedSubType: "",
  mtfIrStatus: "NOT_STARTED",
  mtfHasInvested: "false",
  mtfRevokedSubType: "",
});

interface Waiter {
  matches(message: KVRBridgeMessage): boolean;
  resolve(message: KVRBridgeMessage): void;
}

type MessageFilter = KVRBridgeName | ((message: KVRBridgeMessage) => boolean);

function filterOf(filter: MessageFilter): (message: KVRBridgeMessage) => boolean {
  return typeof filter === "function" ? filter : (message) => message.name === filter;
}

export class ScriptedHost {
  readonly log: HostLogEntry[] = [];
  /** Preferences stored by `setPreference`, by key. */
  readonly preferences = new Map<string, unknown>();
  irData: KVRIRData = sampleIRData;
  private connected = false;
  private readonly queued: Uint8Array[] = [];
  private readonly handlers = new Map<KVRBridgeName, HostMessageHandler>();
  private apiHandler: ApiRequestHandler = (request) =>
    new KVRApiResponseBridgeModel({ statusCode: 404, errorMessage: `No API handler for ${request.path}` });
  private lastId = 0;
  private readonly pendingEvents = new Map<number, (envelope: unknown) => void>();
  private readonly received: KVRBridgeMessage[] = [];
  private readonly claimedMessages = new Set<KVRBridgeMessage>();
  private waiters: Waiter[] = [];
  private helloWaiters: (() => void)[] = [];

  constructor(private readonly post: (frame: Uint8Array) => void) {
    this.handlers.set(KVRBridgeName.makeApiRequest, async (message) => {
      if (!(message.data instanceof KVRApiRequestBridgeModel))
        return { envelope: ["invalid-request", "no request", null] };
      return { replies: [{ data: await this.apiHandler(message.data) }] };
    });
    this.handlers.set(KVRBridgeName.getNativeData, () => ({
      replies: [
        {
          data: new KVRNativeDataNotification({
            type: KVRNativeAppNotificationType.kycData,
            data: this.irData,
          }),
        },
      ],
    }));
    this.handlers.set(KVRBridgeName.setPreference, (message) => {
      const list = Array.isArray(message.data) ? (message.data as unknown[]) : [];
      for (const item of list)
        if (item instanceof PreferenceDataModel) this.preferences.set(item.key, item.value);
      return { replies: [{ data: true }] };
    });
  }

  /** True once the module's hello has arrived. */
  get isConnected(): boolean {
    return this.connected;
  }

  /** Every bridge message the module sent, optionally of one name. */
  messages(name?: KVRBridgeName): KVRBridgeMessage[] {
    return name ? this.received.filter((message) => message.name === name) : [...this.received];
  }

  /** Replaces the answer to messages of `name` (null: back to the default success envelope only). */
  onMessage(name: KVRBridgeName, handler: HostMessageHandler | null): void {
    if (handler) this.handlers.set(name, handler);
    else this.handlers.delete(name);
  }

  /** Answers `makeApiRequest`: the response travels back as the reply's data. */
  onApiRequest(handler: ApiRequestHandler): void {
    this.apiHandler = handler;
  }

  /**
   * Resolves with the first message matching `filter` that no earlier call returned, waiting for
   * it if needed; rejects after `timeoutMs`.
   */
  waitForMessage(filter: MessageFilter, timeoutMs = 5_000): Promise<KVRBridgeMessage> {
    const matches = filterOf(filter);
    const found = this.received.find((message) => !this.claimedMessages.has(message) && matches(message));
    if (found) {
      this.claimedMessages.add(found);
      return Promise.resolve(found);
    }
    return new Promise((resolve, reject) => {
      const waiter: Waiter = {
        matches,
        resolve: (message) => {
          clearTimeout(timer);
          resolve(message);
        },
      };
      const timer = setTimeout(() => {
        this.waiters = this.waiters.filter((other) => other !== waiter);
        reject(new Error(`no matching bridge message within ${timeoutMs} ms`));
      }, timeoutMs);
      this.waiters.push(waiter);
    });
  }

  /** Resolves once the module has said hello. */
  waitForHello(): Promise<void> {
    if (this.connected) return Promise.resolve();
    return new Promise((resolve) => this.helloWaiters.push(resolve));
  }

  /** Sends a host event; resolves with the module's reply envelope (null: no handler). */
  sendEvent(
    name: KVRBridgeName,
    data: unknown,
    options: { priority?: KVRBridgePriority; callbackId?: string; expectsReply?: boolean } = {},
  ): Promise<unknown> {
    const message = new KVRBridgeMessage({
      name,
      data,
      priority: options.priority ?? KVRBridgePriority.medium,
      callbackId: options.callbackId ?? null,
    });
    return this.sendMessage(message, options.expectsReply ?? false);
  }

  /** Sends a reply message to `request`, carrying its callbackId. */
  reply(request: KVRBridgeMessage, data: unknown): Promise<unknown> {
    return this.sendEvent(request.name, data, {
      priority: request.priority ?? KVRBridgePriority.medium,
      callbackId: request.callbackId ?? undefined,
    });
  }

  sendLoginInfo(login: KVRLoginInfoBridgeModel): Promise<unknown> {
    return this.sendEvent(KVRBridgeName.loginInfo, login);
  }

  sendTwoFAInfo(twoFA: KVRTwoFAInfoBridgeModel): Promise<unknown> {
    return this.sendEvent(KVRBridgeName.twoFAInfo, twoFA);
  }

  openFlutterScreen(route: string, args: Map<string, unknown> | null = null): Promise<unknown> {
    return this.sendEvent(
      KVRBridgeName.openFlutterScreen,
      new KVROpenFlutterScreenBridgeModel({ route, arguments: args }),
    );
  }

  sendSSLInfo(ssl: KVRSSLInfoBridgeModel): Promise<unknown> {
    return this.sendEvent(KVRBridgeName.sslInfo, ssl);
  }

  sendUserAgent(args: string[]): Promise<unknown> {
    return this.sendEvent(KVRBridgeName.getUserAgent, new KVRUserAgentInfoBridgeModel({ arguments: args }));
  }

  sendNativeDataNotification(irData: KVRIRData = this.irData): Promise<unknown> {
    return this.sendEvent(
      KVRBridgeName.handleNativeDataNotification,
      new KVRNativeDataNotification({ type: KVRNativeAppNotificationType.kycData, data: irData }),
    );
  }

  /** Sends raw bytes as a channel message on the host-to-module channel (malformed-input tests). */
  sendRawPayload(payload: Uint8Array, channel: string = nativeToFlutterChannelName): Promise<unknown> {
    return new Promise((resolve) => {
      const id = this.nextId();
      this.pendingEvents.set(id, resolve);
      this.send({ kind: FrameKind.message, id, channel, payload });
    });
  }

  private sendMessage(message: KVRBridgeMessage, expectsReply: boolean): Promise<unknown> {
    return new Promise((resolve) => {
      const id = this.nextId();
      this.pendingEvents.set(id, resolve);
      const payload = kvrBridgeCodec.encodeMessage([message, expectsReply]);
      this.log.push({
        direction: "toModule",
        frame: "message",
        id,
        channel: nativeToFlutterChannelName,
        message,
        expectsReply,
      });
      this.send({ kind: FrameKind.message, id, channel: nativeToFlutterChannelName, payload }, false);
    });
  }

  /** Feeds one frame that the module posted. */
  receive(bytes: Uint8Array): void {
    let frame: Frame;
    try {
      frame = decodeFrame(bytes);
    } catch (error) {
      this.log.push({ direction: "toHost", frame: "unreadable", id: 0, channel: null, error: String(error) });
      return;
    }
    if (frame.kind === FrameKind.hello) {
      this.log.push({ direction: "toHost", frame: "hello", id: 0, channel: null });
      this.connected = true;
      for (const bytesOut of this.queued.splice(0)) this.post(bytesOut);
      for (const resolve of this.helloWaiters.splice(0)) resolve();
    } else if (frame.kind === FrameKind.reply) {
      this.receiveReply(frame);
    } else {
      void this.receiveMessage(frame);
    }
  }

  private receiveReply(frame: Frame): void {
    let envelope: unknown = null;
    let error: string | undefined;
    if (frame.payload) {
      try {
        envelope = kvrBridgeCodec.decodeMessage(frame.payload);
      } catch (failure) {
        error = String(failure);
      }
    }
    this.log.push({ direction: "toHost", frame: "reply", id: frame.id, channel: null, envelope, error });
    const resolve = this.pendingEvents.get(frame.id);
    this.pendingEvents.delete(frame.id);
    resolve?.(envelope);
  }

  private async receiveMessage(frame: Frame): Promise<void> {
    const id = frame.id;
    if (frame.channel !== flutterToNativeChannelName || !frame.payload) {
      this.log.push({ direction: "toHost", frame: "message", id, channel: frame.channel });
      this.sendEnvelope(id, "no-handler");
      return;
    }
    let message: KVRBridgeMessage;
    let expectsReply: boolean;
    try {
      const args = kvrBridgeCodec.decodeMessage(frame.payload) as unknown[];
      if (!Array.isArray(args) || !(args[0] instanceof KVRBridgeMessage) || typeof args[1] !== "boolean") {
        throw new TypeError("the payload is not [KVRBridgeMessage, boolean]");
      }
      [message, expectsReply] = args as [KVRBridgeMessage, boolean];
    } catch (error) {
      this.log.push({
        direction: "toHost",
        frame: "message",
        id,
        channel: frame.channel,
        error: String(error),
      });
      this.sendEnvelope(id, ["invalid-payload", String(error), null]);
      return;
    }
    this.log.push({
      direction: "toHost",
      frame: "message",
      id,
      channel: frame.channel,
      message,
      expectsReply,
    });
    this.received.push(message);
    this.notifyWaiters(message);
    let answer: HostAnswer;
    try {
      answer = (await this.handlers.get(message.name)?.(message)) ?? {};
    } catch (error) {
      answer = { envelope: ["error", String(error), null] };
    }
    this.sendEnvelope(id, answer.envelope ?? []);
    for (const reply of answer.replies ?? []) {
      if (reply.delayMs) setTimeout(() => void this.reply(message, reply.data), reply.delayMs);
      else void this.reply(message, reply.data);
    }
  }

  private notifyWaiters(message: KVRBridgeMessage): void {
    const waiter = this.waiters.find((candidate) => candidate.matches(message));
    if (!waiter) return;
    this.waiters = this.waiters.filter((other) => other !== waiter);
    this.claimedMessages.add(message);
    waiter.resolve(message);
  }

  private sendEnvelope(id: number, envelope: NonNullable<HostAnswer["envelope"]>): void {
    if (envelope === "none") return;
    const payload =
      envelope === "no-handler"
        ? null
        : envelope instanceof Uint8Array
          ? envelope
          : kvrBridgeCodec.encodeMessage(envelope);
    this.send({ kind: FrameKind.reply, id, channel: null, payload });
  }

  private send(frame: Frame, logIt = true): void {
    if (logIt) {
      const envelope = frame.kind === FrameKind.reply && frame.payload ? tryDecode(frame.payload) : null;
      this.log.push({
        direction: "toModule",
        frame: frame.kind === FrameKind.reply ? "reply" : "message",
        id: frame.id,
        channel: frame.channel,
        envelope,
      });
    }
    const bytes = encodeFrame(frame);
    if (this.connected) this.post(bytes);
    else this.queued.push(bytes);
  }

  private nextId(): number {
    this.lastId = this.lastId >= 0x7fffffff ? 1 : this.lastId + 1;
    return this.lastId;
  }
}

function tryDecode(bytes: Uint8Array): unknown {
  try {
    return kvrBridgeCodec.decodeMessage(bytes);
  } catch (error) {
    return String(error);
  }
}
