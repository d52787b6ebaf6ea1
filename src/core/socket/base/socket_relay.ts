// The worker's half of the socket relay: it opens the connections the page asks for and hands
// their events back. Received messages are gathered and handed over together, so a feed of many
// small messages costs the page one task per batch instead of one per message (each received
// WebSocket message is several tasks of the receiving thread on its own). A batch goes out when
// it holds `batchCount` messages, else `batchMs` after its first one: a busy feed's batches so
// leave with the message that fills them, not from a timer (timer-sent batches showed long,
// mostly empty tasks on the page in the ui benchmark).
import type { RelayEvent, RelayPort, RelayRequest } from "./socket_relay_protocol";
import type { WebSocketLike } from "./web_socket_factory";

const OPEN = 1;

interface RelayedConnection {
  socket: WebSocketLike;
  pending: (ArrayBuffer | string)[];
  flushTimer?: ReturnType<typeof setTimeout>;
}

export class SocketRelay {
  private readonly connections = new Map<number, RelayedConnection>();

  constructor(
    private readonly port: RelayPort,
    private readonly openSocket: (url: string) => WebSocketLike,
  ) {}

  handle(request: RelayRequest): void {
    switch (request.type) {
      case "open":
        this.open(request);
        break;
      case "send": {
        const socket = this.connections.get(request.id)?.socket;
        if (socket?.readyState === OPEN) socket.send(new Uint8Array(request.data));
        break;
      }
      case "close":
        this.connections.get(request.id)?.socket.close(request.code, request.reason);
        break;
    }
  }

  private open({ id, url, batchMs, batchCount }: Extract<RelayRequest, { type: "open" }>): void {
    let socket: WebSocketLike;
    try {
      socket = this.openSocket(url);
    } catch {
      this.post({ type: "error", id });
      this.post({ type: "close", id, code: 1006, reason: "", wasClean: false });
      return;
    }
    socket.binaryType = "arraybuffer";
    const connection: RelayedConnection = { socket, pending: [] };
    this.connections.set(id, connection);
    socket.onopen = () => this.post({ type: "open", id });
    socket.onmessage = ({ data }) => {
      connection.pending.push(data as ArrayBuffer | string);
      if (batchMs === 0 || connection.pending.length >= batchCount) this.flush(id, connection);
      else connection.flushTimer ??= setTimeout(() => this.flush(id, connection), batchMs);
    };
    // What was received before an error or the end goes out first.
    socket.onerror = () => {
      this.flush(id, connection);
      this.post({ type: "error", id });
    };
    socket.onclose = (event) => {
      this.flush(id, connection);
      this.connections.delete(id);
      const { code = 1006, reason = "", wasClean = false } = event as Partial<CloseEvent>;
      this.post({ type: "close", id, code, reason, wasClean });
    };
  }

  private flush(id: number, connection: RelayedConnection): void {
    clearTimeout(connection.flushTimer);
    connection.flushTimer = undefined;
    if (connection.pending.length === 0) return;
    const data = connection.pending;
    connection.pending = [];
    this.post({ type: "messages", id, data });
  }

  private post(event: RelayEvent): void {
    const transfer =
      event.type === "messages"
        ? event.data.filter((item): item is ArrayBuffer => item instanceof ArrayBuffer)
        : [];
    this.port.postMessage(event, transfer);
  }
}
