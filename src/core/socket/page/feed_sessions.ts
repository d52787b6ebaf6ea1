// Where a feed session runs: in the module worker, or, where no worker can start, on the page.
// The worker's code is inlined as a blob: it so inherits the page's Content-Security-Policy,
// whose connect-src keeps applying to the feeds; the inlined import is the bundler's, so only the
// bundle's feeds (`worker_feeds.ts`) import this file, and Node (tests, benchmarks) runs feeds of
// its own thread. On the page runs the same service class the worker runs, loaded only where it is
// needed.
import { AppLogger } from "../../utils/app_logger";
import type { FeedEvent, FeedRequest } from "../messages/feed_protocol";
import ModuleWorker from "../worker/module_worker?worker&inline";
import type { StartSession } from "./feed_host";

/** A session in a new module worker; throws where none can start. */
const startWorkerSession: StartSession = (onEvent, onFailure) => {
  if (typeof Worker === "undefined") throw new Error("this page cannot run workers");
  const worker = new ModuleWorker({ name: "module-worker" });
  worker.onmessage = ({ data }: MessageEvent<FeedEvent>) => onEvent(data);
  worker.onerror = (event) => {
    event.preventDefault();
    onFailure(`error: ${event.message}`);
  };
  worker.onmessageerror = () => onFailure("unreadable message");
  return { post: (request) => worker.postMessage(request), end: () => worker.terminate(), supervised: true };
};

/** A session of the page itself. Requests made while its code loads wait for it, in order. */
const startPageSession: StartSession = (onEvent) => {
  let service: { handle(request: FeedRequest): void } | undefined;
  const waiting: FeedRequest[] = [];
  void import("../worker/feed_service").then(({ FeedService }) => {
    service = new FeedService({ postMessage: (event) => onEvent(event as FeedEvent) });
    waiting.splice(0).forEach((request) => service!.handle(request));
  });
  return {
    post: (request) => (service ? service.handle(request) : void waiting.push(request)),
    end: () => {},
    supervised: false,
  };
};

/** A session in the module worker, or on the page where no worker can start. */
export const startFeedSession: StartSession = (onEvent, onFailure) => {
  try {
    return startWorkerSession(onEvent, onFailure);
  } catch (error) {
    AppLogger.w(
      `[SOCKET][FeedHost] the feed worker did not start, the feeds run on the page: ${String(error)}`,
    );
    return startPageSession(onEvent, onFailure);
  }
};
