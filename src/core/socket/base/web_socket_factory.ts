// The one seam between the feed clients and a WebSocket implementation: in the browser a
// connection held by the module worker, or the platform's `WebSocket` where no worker runs;
// Node (tests, benchmarks) installs the `ws` package's class.
import type { SocketRelayClient } from "./socket_relay_client";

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
let relay: SocketRelayClient | undefined;

/** Installs the constructor used for every later connection. */
export function installWebSocketConstructor(constructor: WebSocketConstructor): void {
  factory = (url) => new constructor(url);
}

/** Opens later connections in the module worker behind `client` while that worker works. */
export function installSocketRelay(client: SocketRelayClient): void {
  relay = client;
}

/** Opens a WebSocket with the installed constructor, else through the module worker, else the platform's. */
export function openWebSocket(url: string): WebSocketLike {
  if (factory) return factory(url);
  if (relay?.isUsable) return relay.open(url);
  const platform = (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket;
  if (!platform) throw new Error("no WebSocket implementation available");
  return new platform(url);
}
