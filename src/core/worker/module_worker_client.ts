// Runs the feed service in the module's worker. Its code is inlined as a blob: it so inherits the
// page's Content-Security-Policy, whose connect-src keeps applying to the feeds. The inlined import
// is the bundler's: only the bundle's feeds (worker_feeds.ts) import this file, and Node (tests,
// benchmarks) runs feeds of its own thread.
import type { StartSession } from "../socket/base/feed_host";
import type { FeedEvent } from "../socket/base/feed_protocol";
import ModuleWorker from "./module_worker?worker&inline";

/** A feed session in a new module worker; throws where none can start (the feeds then run on the page). */
export const startWorkerSession: StartSession = (onEvent, onFailure) => {
  if (typeof Worker === "undefined") throw new Error("this page cannot run workers");
  const worker: Worker = new ModuleWorker({ name: "module-worker" });
  worker.onmessage = ({ data }: MessageEvent<FeedEvent>) => onEvent(data);
  worker.onerror = (event) => {
    event.preventDefault();
    onFailure(`error: ${event.message}`);
  };
  worker.onmessageerror = () => onFailure("unreadable message");
  return { post: (request) => worker.postMessage(request), end: () => worker.terminate(), supervised: true };
};
