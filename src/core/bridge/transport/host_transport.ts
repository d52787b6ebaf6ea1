// The binary messenger of the bridge's channels, over the `KVRHostBridge` object that the native
// host injects into the page (the shape of a WebView web-message listener): the module posts
// ArrayBuffers with `postMessage` and receives them as the `data` of "message" events.
//
// `send` resolves with the reply bytes, or null when the host has no handler for the channel, no
// bridge object exists, the post fails, or no reply comes within the reply time limit (the caller
// then reports the channel's connection error). Incoming messages go to the handler set for their
// channel; every one gets exactly one reply frame. Unreadable frames are logged and dropped.
import { defaultSettings } from "../../config/settings";
import { AppLogger } from "../../utils/app_logger";
import { type Frame, FrameKind, decodeFrame, encodeFrame, helloFrame, maxFrameId } from "./host_frames";

interface HostMessageEvent {
  readonly data: unknown;
}

type HostMessageListener = (event: HostMessageEvent) => void;

/** The injected object; `addEventListener` is preferred, `onmessage` is the fallback. */
export interface HostBridgePort {
  postMessage(message: ArrayBuffer): void;
  addEventListener?(type: "message", listener: HostMessageListener): void;
  removeEventListener?(type: "message", listener: HostMessageListener): void;
  onmessage?: HostMessageListener | null;
}

declare global {
  var KVRHostBridge: HostBridgePort | undefined;
}

/** Answers one incoming channel message; the result is the reply bytes (null: no answer). */
export type MessageHandler = (message: Uint8Array | null) => Promise<Uint8Array | null> | Uint8Array | null;

export interface BinaryMessenger {
  /** How long a send waits for its reply. */
  readonly replyTimeoutMs: number;
  send(channel: string, message: Uint8Array): Promise<Uint8Array | null>;
  setMessageHandler(channel: string, handler: MessageHandler | null): void;
}

const tag = "[HostTransport]";

interface PendingSend {
  resolve(reply: Uint8Array | null): void;
  timer: ReturnType<typeof setTimeout>;
}

function bytesOf(data: unknown): Uint8Array | null {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return null;
}

export class HostTransport implements BinaryMessenger {
  private port: HostBridgePort | undefined;
  private readonly handlers = new Map<string, MessageHandler>();
  private readonly pending = new Map<number, PendingSend>();
  private lastId = 0;
  private readonly listener: HostMessageListener = (event) => this.receive(event.data);

  /**
   * Installs the transport on `port` (absent: every send fails) and says hello; a send that has
   * no reply after `replyTimeoutMs` resolves with null.
   */
  constructor(
    port: HostBridgePort | undefined,
    readonly replyTimeoutMs = defaultSettings.bridgeReplyTimeoutMs,
  ) {
    this.connect(port);
  }

  /**
   * Moves the transport to another bridge object (tests and the playground swap hosts this
   * way). Channel handlers stay; sends waiting on the old object resolve with null.
   */
  connect(port: HostBridgePort | undefined): void {
    this.detach();
    this.port = port;
    if (!port) {
      AppLogger.w(`${tag} no KVRHostBridge: every send fails until a host is connected`);
      return;
    }
    if (port.addEventListener) port.addEventListener("message", this.listener);
    else port.onmessage = this.listener;
    this.post(helloFrame());
  }

  /** How many sends wait for their reply frame. */
  get pendingCount(): number {
    return this.pending.size;
  }

  send(channel: string, message: Uint8Array): Promise<Uint8Array | null> {
    if (!this.port) return Promise.resolve(null);
    const id = this.nextId();
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        if (!this.pending.delete(id)) return;
        AppLogger.w(`${tag} no reply to message ${id} on ${channel} in time`);
        resolve(null);
      }, this.replyTimeoutMs);
      this.pending.set(id, { resolve, timer });
      if (!this.post({ kind: FrameKind.message, id, channel, payload: message })) this.settle(id, null);
    });
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  private detach(): void {
    const old = this.port;
    if (old) {
      if (old.removeEventListener) old.removeEventListener("message", this.listener);
      else if (old.onmessage === this.listener) old.onmessage = null;
    }
    for (const id of [...this.pending.keys()]) this.settle(id, null);
  }

  private nextId(): number {
    do {
      this.lastId = this.lastId >= maxFrameId ? 1 : this.lastId + 1;
    } while (this.pending.has(this.lastId));
    return this.lastId;
  }

  private settle(id: number, reply: Uint8Array | null): boolean {
    const entry = this.pending.get(id);
    if (!entry) return false;
    this.pending.delete(id);
    clearTimeout(entry.timer);
    entry.resolve(reply);
    return true;
  }

  private post(frame: Frame): boolean {
    const port = this.port;
    if (!port) return false;
    const bytes = encodeFrame(frame);
    try {
      port.postMessage(bytes.buffer as ArrayBuffer);
      return true;
    } catch (error) {
      AppLogger.e(`${tag} postMessage failed`, error);
      return false;
    }
  }

  private receive(data: unknown): void {
    const bytes = bytesOf(data);
    if (!bytes) {
      AppLogger.w(`${tag} dropped a message that is not binary`);
      return;
    }
    let frame: Frame;
    try {
      frame = decodeFrame(bytes);
    } catch (error) {
      AppLogger.e(`${tag} dropped an unreadable frame`, error);
      return;
    }
    if (frame.kind === FrameKind.reply) {
      if (!this.settle(frame.id, frame.payload))
        AppLogger.w(`${tag} dropped a reply to unknown id ${frame.id}`);
    } else if (frame.kind === FrameKind.message) {
      void this.answer(frame.id, frame.channel!, frame.payload);
    } else {
      AppLogger.w(`${tag} ignored a hello from the host`);
    }
  }

  private async answer(id: number, channel: string, message: Uint8Array | null): Promise<void> {
    const handler = this.handlers.get(channel);
    let reply: Uint8Array | null = null;
    if (handler) {
      try {
        reply = await handler(message);
      } catch (error) {
        // As the toolkit does: the failure is logged and the sender gets an empty reply.
        AppLogger.e(`${tag} handler of ${channel} failed`, error);
      }
    }
    this.post({ kind: FrameKind.reply, id, channel: null, payload: reply });
  }
}

let defaultMessenger: HostTransport | undefined;

/**
 * The process-wide messenger, installed on `globalThis.KVRHostBridge` by the first call, with that
 * call's reply time limit (`main` makes the first call, with the settings' limit).
 */
export function defaultBinaryMessenger(replyTimeoutMs?: number): HostTransport {
  defaultMessenger ??= new HostTransport(globalThis.KVRHostBridge, replyTimeoutMs);
  return defaultMessenger;
}
