// Entry of the module's worker: the feed sockets' relay.
import { SocketRelay } from "../socket/base/socket_relay";
import type { RelayPort, RelayRequest } from "../socket/base/socket_relay_protocol";
import type { WebSocketLike } from "../socket/base/web_socket_factory";

const scope = globalThis as unknown as RelayPort & {
  onmessage: ((event: MessageEvent<RelayRequest>) => void) | null;
};
const relay = new SocketRelay(scope, (url) => new WebSocket(url) as unknown as WebSocketLike);
scope.onmessage = ({ data }) => relay.handle(data);
