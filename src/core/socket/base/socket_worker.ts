// Moves the feed sockets into the module's worker once, so their messages are received off the
// main thread. Where the worker cannot start, sockets stay on the page.
import { settings } from "../../config/settings";
import { moduleWorker } from "../../worker/module_worker_client";
import { SocketRelayClient, type RelayWorker } from "./socket_relay_client";
import { installSocketRelay } from "./web_socket_factory";

let started = false;

export function startSocketWorker(): void {
  if (started || !settings.socketsInWorker) return;
  started = true;
  const worker = moduleWorker();
  if (!worker) return;
  const batch = { batchMs: settings.socketMessageBatchMs, batchCount: settings.socketMessageBatchCount };
  installSocketRelay(new SocketRelayClient(worker as unknown as RelayWorker, batch));
}
