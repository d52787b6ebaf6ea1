// The bundle's feeds are not in the page's first chunk (the loader's paint needs none of them):
// `main` installs a control at once and starts loading their chunk, which starts the worker.
// Calls made before the chunk has arrived wait for it and are made then, in order; from then on
// the feeds' own control is installed. The screens that show quotes load after it
// (`feedsInstalled`), so the stock manager is linked before its first use.
import type { Settings } from "../../config/settings";
import { AppLogger } from "../../utils/app_logger";
import { type FeedControl, LiveFeeds } from "./live_feeds";

let loading: Promise<FeedControl> | undefined;
/** The settings the feeds were installed with; none until `installDeferredFeeds`. */
let installedWith: Readonly<Settings> | undefined;

/** The feeds' control, loading their chunk once (again after a failed load). */
function load(settings: Readonly<Settings>): Promise<FeedControl> {
  loading ??= import("./worker_feeds").then(
    ({ startWorkerFeeds }) => {
      const control = startWorkerFeeds(settings);
      LiveFeeds.install(control);
      return control;
    },
    (error: unknown) => {
      loading = undefined;
      AppLogger.e(`[SOCKET][DeferredFeeds] the feeds did not load: ${String(error)}`);
      throw error;
    },
  );
  return loading;
}

/** Installs the bundle's feeds, with `settings`, in `LiveFeeds`, once; their chunk loads from now on. */
export function installDeferredFeeds(settings: Readonly<Settings>): void {
  if (installedWith) return;
  installedWith = settings;
  const later = (call: (control: FeedControl) => void) => void load(settings).then(call, () => undefined);
  LiveFeeds.install({
    connect: (feed) => later((control) => control.connect(feed)),
    disconnect: (feed) => later((control) => control.disconnect(feed)),
    forgetQuotes: () => later((control) => control.forgetQuotes()),
  });
  load(settings).catch(() => undefined);
}

/** Resolves once the feeds are in place: at once where `installDeferredFeeds` was never called. */
export function feedsInstalled(): Promise<void> {
  return installedWith ? load(installedWith).then(() => undefined) : Promise.resolve();
}
