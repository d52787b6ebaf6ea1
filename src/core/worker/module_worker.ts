// Entry of the module's worker: the feed sockets' relay and the drawer of the off-thread text
// lines, told apart by their requests' types.
import { SocketRelay } from "../socket/base/socket_relay";
import type { RelayPort, RelayRequest } from "../socket/base/socket_relay_protocol";
import type { WebSocketLike } from "../socket/base/web_socket_factory";
import type { TextWorkerRequest } from "../../generic/offscreen_text/offscreen_text_protocol";
import { isTextWorkerRequest, TextLineDrawer } from "../../generic/offscreen_text/text_line_drawer";

const scope = globalThis as unknown as RelayPort & {
  onmessage: ((event: MessageEvent<RelayRequest | TextWorkerRequest>) => void) | null;
  fonts: FontFaceSet;
};
const relay = new SocketRelay(scope, (url) => new WebSocket(url) as unknown as WebSocketLike);
const drawer = new TextLineDrawer(scope.fonts);
scope.onmessage = ({ data }) => (isTextWorkerRequest(data) ? drawer.handle(data) : relay.handle(data));
