// Starts the module's worker. Its code is inlined as a blob: it so inherits the page's
// Content-Security-Policy, whose connect-src keeps applying to the feeds.
import ModuleWorker from "../worker/module_worker?worker&inline";

/** A new module worker; throws where none can start (the caller then keeps the work on the page). */
export function startModuleWorker(): Worker {
  if (typeof Worker === "undefined") throw new Error("this page cannot run workers");
  return new ModuleWorker({ name: "module-worker" });
}
