// The module's one worker, started at the first call. Its code is inlined as a blob: it so
// inherits the page's Content-Security-Policy, whose connect-src keeps applying to the feeds.
import { AppLogger } from "../utils/app_logger";
import ModuleWorker from "./module_worker?worker&inline";

let worker: Worker | null | undefined;

/** The worker, or null where none can start (the callers then keep their work on the page). */
export function moduleWorker(): Worker | null {
  if (worker === undefined) {
    try {
      worker = typeof Worker === "undefined" ? null : new ModuleWorker({ name: "module-worker" });
    } catch (error) {
      AppLogger.w(`[WORKER] no module worker, its work stays on the page: ${String(error)}`);
      worker = null;
    }
  }
  return worker;
}
