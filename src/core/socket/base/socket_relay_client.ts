// The page's half of the socket relay: WebSocket-shaped connections whose socket lives in the
// module worker. Events arrive in the worker's order (open, messages, error, close); a batch of
// messages is handed to `onmessage` one by one within one task. Should the worker fail, every
// connection it held ends as a dropped one (error, then close 1006) and the client stops
// offering connections, so the feed clients reconnect without it.
import type { RelayEvent, RelayPort, RelayRequest } from "./socket_relay_protocol";
import type { WebSocketLike } from "./web_socket_factory";

const CONNECTING = 0;
const OPEN = 1;
const CLOSING = 2;
const CLOSED = 3;

export interface RelayWorker extends RelayPort {
  onmessage: ((event: { data: unknown }) => void) | null;
  /** The worker failed to start or threw. */
  onerror: ((event: unknown) => void) | null;
}

export class SocketRelayClient {
  private readonly connections = new Map<number, RelayedWebSocket>();
  private nextId = 1;
  private failed = false;

  constructor(
    private readonly worker: RelayWorker,
    private readonly batch: { batchMs: number; batchCount: number },
  ) {
    worker.onmessage = ({ data }) => this.deliver(data as RelayEvent);
    worker.onerror = () => this.fail();
  }

  /** False once the worker failed: connections are then opened without it. */
  get isUsable(): boolean {
    return !this.failed;
  }

  open(url: string): WebSocketLike {
    const id = this.nextId++;
    const connection = new RelayedWebSocket((request, transfer) => this.post(request, transfer), id);
    this.connections.set(id, connection);
    this.post({ type: "open", id, url, ...this.batch });
    return connection;
  }

  private post(request: RelayRequest, transfer: Transferable[] = []): void {
    this.worker.postMessage(request, transfer);
  }

  private deliver(event: RelayEvent): void {
    const connection = this.connections.get(event.id);
    if (!connection) return;
    if (event.type === "close") this.connections.delete(event.id);
    connection.receive(event);
  }

  private fail(): void {
    this.failed = true;
    const dropped = [...this.connections];
    this.connections.clear();
    for (const [id, connection] of dropped) {
      connection.receive({ type: "error", id });
      connection.receive({ type: "close", id, code: 1006, reason: "worker failed", wasClean: false });
    }
  }
}

/** One connection held by the worker, with the platform WebSocket's states and events. */
class RelayedWebSocket implements WebSocketLike {
  binaryType = "arraybuffer";
  readyState = CONNECTING;
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;

  constructor(
    private readonly post: (request: RelayRequest, transfer?: Transferable[]) => void,
    private readonly id: number,
  ) {}

  send(data: Uint8Array): void {
    if (this.readyState === CONNECTING)
      throw new DOMException("the connection is not open yet", "InvalidStateError");
    if (this.readyState !== OPEN) return;
    // A copy of its own, since transferring detaches the buffer.
    const buffer = data.slice().buffer;
    this.post({ type: "send", id: this.id, data: buffer }, [buffer]);
  }

  close(code?: number, reason?: string): void {
    if (this.readyState >= CLOSING) return;
    this.readyState = CLOSING;
    this.post({ type: "close", id: this.id, code, reason });
  }

  receive(event: RelayEvent): void {
    switch (event.type) {
      case "open":
        if (this.readyState !== CONNECTING) return;
        this.readyState = OPEN;
        this.onopen?.({ type: "open" });
        break;
      case "messages":
        // As with the platform socket, nothing is delivered once closing has begun.
        for (const data of event.data) {
          if (this.readyState !== OPEN) return;
          this.onmessage?.({ data });
        }
        break;
      case "error":
        this.onerror?.({ type: "error" });
        break;
      case "close":
        this.readyState = CLOSED;
        this.onclose?.({ type: "close", code: event.code, reason: event.reason, wasClean: event.wasClean });
        break;
    }
  }
}
