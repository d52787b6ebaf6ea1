// The host's side of the frame transport (frames as in host_frames.ts). The host can
// post only after the hello (a WebView hands out its reply proxy with the page's first message),
// so frames sent earlier wait in a queue.
import {
  FrameKind,
  decodeFrame,
  encodeFrame,
  maxFrameId,
  type Frame,
} from "../../src/core/bridge/api/generated/host_frames";

export { FrameKind, type Frame };

export type Direction = "to-host" | "to-module";

export interface TransportObserver {
  /** Every frame that crosses, in both directions. */
  frame(direction: Direction, frame: Frame): void;
  /** A frame from the module that could not be read; it is dropped. */
  unreadable(reason: string): void;
}

/** Answers one incoming channel message with its reply bytes, or null for no handler. */
export type ChannelHandler = (payload: Uint8Array) => Uint8Array | null;

export class NativeSideTransport {
  private nextId = 1;
  private helloReceived = false;
  private readonly queued: Frame[] = [];
  private readonly pending = new Map<number, (reply: Uint8Array | null) => void>();
  private readonly handlers = new Map<string, ChannelHandler>();
  private readonly helloListeners: (() => void)[] = [];

  constructor(
    private readonly post: (bytes: Uint8Array) => void,
    private readonly observer: TransportObserver,
  ) {}

  get ready(): boolean {
    return this.helloReceived;
  }

  onHello(listener: () => void): void {
    if (this.helloReceived) listener();
    else this.helloListeners.push(listener);
  }

  setHandler(channel: string, handler: ChannelHandler): void {
    this.handlers.set(channel, handler);
  }

  /** Sends one channel message; resolves with the module's reply bytes (null: no handler). */
  send(channel: string, payload: Uint8Array): Promise<Uint8Array | null> {
    const id = this.nextId;
    this.nextId = id >= maxFrameId ? 1 : id + 1;
    return new Promise((resolve) => {
      this.pending.set(id, resolve);
      this.write({ kind: FrameKind.message, id, channel, payload });
    });
  }

  /** Reads one frame that the module posted. */
  receive(bytes: Uint8Array): void {
    let frame: Frame;
    try {
      frame = decodeFrame(bytes);
    } catch (error) {
      this.observer.unreadable(error instanceof Error ? error.message : String(error));
      return;
    }
    this.observer.frame("to-host", frame);
    switch (frame.kind) {
      case FrameKind.hello:
        this.hello();
        return;
      case FrameKind.reply: {
        const resolve = this.pending.get(frame.id);
        this.pending.delete(frame.id);
        resolve?.(frame.payload);
        return;
      }
      case FrameKind.message: {
        const handler = this.handlers.get(frame.channel as string);
        let reply: Uint8Array | null = null;
        try {
          reply = handler ? handler(frame.payload as Uint8Array) : null;
        } finally {
          // Every channel message gets exactly one reply frame.
          this.write({ kind: FrameKind.reply, id: frame.id, channel: null, payload: reply });
        }
      }
    }
  }

  private hello(): void {
    if (this.helloReceived) return;
    this.helloReceived = true;
    for (const frame of this.queued.splice(0)) this.postNow(frame);
    for (const listener of this.helloListeners.splice(0)) listener();
  }

  private write(frame: Frame): void {
    if (this.helloReceived) this.postNow(frame);
    else this.queued.push(frame);
  }

  private postNow(frame: Frame): void {
    this.observer.frame("to-module", frame);
    this.post(encodeFrame(frame));
  }
}
