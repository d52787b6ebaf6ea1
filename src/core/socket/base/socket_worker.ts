// Starts the socket worker once, so the feeds' messages are received off the main thread. The
// worker's code is inlined as a blob: it so inherits the page's Content-Security-Policy, whose
// connect-src keeps applying to the feeds. Where no worker can start, sockets stay on the page.
import { settings } from "../../config/settings";
import { AppLogger } from "../../utils/app_logger";
import { SocketRelayClient, type RelayWorker } from "./socket_relay_client";
import SocketRelayWorker from "./socket_relay_worker?worker&inline";
import { installSocketRelay } from "./web_socket_factory";

let started = false;

export function startSocketWorker(): void {
  if (started || !settings.socketsInWorker || typeof Worker === "undefined") return;
  started = true;
  try {
    const worker = new SocketRelayWorker({ name: "feed-sockets" }) as unknown as RelayWorker;
    installSocketRelay(new SocketRelayClient(worker, settings.socketMessageBatchMs));
  } catch (error) {
    AppLogger.w(`[SOCKET] no socket worker, sockets stay on the page: ${String(error)}`);
  }
}
