// Entry of the socket worker: one relay between the page and the platform's WebSocket.
import { SocketRelay } from "./socket_relay";
import type { RelayPort, RelayRequest } from "./socket_relay_protocol";
import type { WebSocketLike } from "./web_socket_factory";

const scope = globalThis as unknown as RelayPort & { onmessage: ((event: MessageEvent) => void) | null };
const relay = new SocketRelay(scope, (url) => new WebSocket(url) as unknown as WebSocketLike);
scope.onmessage = (event) => relay.handle(event.data as RelayRequest);
