// The one seam between the feed clients and a WebSocket implementation: the platform's
// `WebSocket` (in the module worker, or on the page where no worker runs); Node (tests,
// benchmarks) installs the `ws` package's class.

/** The ready states of a WebSocket. */
export const WebSocketReadyState = { CONNECTING: 0, OPEN: 1, CLOSING: 2, CLOSED: 3 } as const;

/** The part of the WebSocket interface the feed clients use. */
export interface WebSocketLike {
  binaryType: string;
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  send(data: Uint8Array): void;
  close(code?: number, reason?: string): void;
}

type WebSocketConstructor = new (url: string) => WebSocketLike;

let installed: WebSocketConstructor | undefined;

/** Installs the constructor used for every later connection. */
export function installWebSocketConstructor(constructor: WebSocketConstructor): void {
  installed = constructor;
}

/** Opens a WebSocket with the installed constructor, else the platform's. */
export function openWebSocket(url: string): WebSocketLike {
  const constructor = installed ?? (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket;
  if (!constructor) throw new Error("no WebSocket implementation available");
  return new constructor(url);
}
