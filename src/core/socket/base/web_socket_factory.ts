// The one seam between the feed clients and a WebSocket implementation: the platform's
// `WebSocket` in the browser; Node (tests, benchmarks) installs the `ws` package's class.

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

export type WebSocketFactory = (url: string) => WebSocketLike;

type WebSocketConstructor = new (url: string) => WebSocketLike;

let factory: WebSocketFactory | undefined;

/** Installs the constructor used for every later connection. */
export function installWebSocketConstructor(constructor: WebSocketConstructor): void {
  factory = (url) => new constructor(url);
}

/** Opens a WebSocket with the installed constructor, else the platform's. */
export function openWebSocket(url: string): WebSocketLike {
  if (factory) return factory(url);
  const platform = (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket;
  if (!platform) throw new Error("no WebSocket implementation available");
  return new platform(url);
}
