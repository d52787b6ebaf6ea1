// What the browser soak measures, through the DevTools protocol and the feed server: the page's
// and the worker's heap after a full collection, the renderer's DOM nodes and event listeners,
// the rows the listing shows against the instruments subscribed on the feed, and the bridge's
// requests still waiting for the host.
import type { CDPSession, Page } from "playwright-core";
import type { MarketFeedServer } from "../../servers/market_feed_server";
import type { MinuteFigures, RecorderScope } from "./page_scripts";
import type { WorkerTargets } from "./worker_targets";

export const moduleWorkerName = "module-worker";

export interface SoakFigures {
  pageHeapMiB: number;
  /** Undefined while no module worker runs. */
  workerHeapMiB: number | undefined;
  /** The module's DOM nodes: those in its document and those out of it that scripts still hold. */
  domNodes: number;
  /** Nodes out of the document that scripts still hold; undefined: the protocol cannot tell. */
  detachedNodes: number | undefined;
  /** Live DOM nodes of the renderer: the module's, and those of the SVG images it keeps. */
  rendererNodes: number;
  /** Documents of the renderer: the page's, and one per SVG image it keeps. */
  documents: number;
  listeners: number;
  rowsShown: number;
  /** Distinct instruments subscribed on the market feed, over all its connections. */
  subscribed: number;
  /** Shown rows whose instrument the feed does not have subscribed. */
  rowsNotSubscribed: number;
  feedConnections: number;
  /** Requests waiting for the host's reply in the bridge repository; undefined: not found. */
  bridgeCallbacks: number | undefined;
  /** Frames posted to the host still waiting for their reply frame; undefined: not found. */
  hostRepliesAwaited: number | undefined;
  minutes: MinuteFigures[];
  /** A frame this long after the one before it missed one. */
  slowFrameMs: number;
}

const mib = (bytes: number) => bytes / (1 << 20);

/** The security id of a card's key ("<id>-<securityId>", a trailing "_" for a repeated row). */
const cardSecurityId = (key: string) => key.slice(key.indexOf("-") + 1).replace(/_$/, "");

/**
 * Finds the bridge repository and the host transport among the page's objects by their own
 * fields (names the production build keeps) and reads how many requests each still holds. Runs
 * on the array of every object of the page, in the page.
 */
const readBridge = `function () {
  const own = (object, key) => {
    try { return Object.getOwnPropertyDescriptor(object, key)?.value; } catch { return undefined; }
  };
  const repositories = this.filter((object) =>
    own(object, "callbacks") instanceof Map && typeof own(object, "isInitialized") === "boolean");
  const transports = this.filter((object) =>
    own(object, "pending") instanceof Map && own(object, "handlers") instanceof Map &&
    typeof own(object, "listener") === "function");
  return {
    callbacks: repositories.map((object) => object.callbacks.size),
    pending: transports.map((object) => object.pending.size),
  };
}`;

/** Every node of the page's document, text and comments included; runs in the page. */
function documentNodeCount(): number {
  const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
  let count = 0;
  while (walker.nextNode()) count += 1;
  return count;
}

export class PageProbe {
  constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
    private readonly workers: WorkerTargets,
    private readonly feed: MarketFeedServer,
  ) {}

  /** Security ids of the built rows, sorted. */
  async shownSecurityIds(): Promise<string[]> {
    const keys = await this.page
      .getByTestId("expert-pick-card")
      .evaluateAll((cards) => cards.map((card) => card.getAttribute("data-pick-key") ?? ""));
    return keys.map(cardSecurityId).sort();
  }

  /** Security ids subscribed on the feed, over all connections, sorted. */
  subscribedSecurityIds(): string[] {
    return [...new Set(this.feed.subscriptions().flat())].map(cardSecurityId).sort();
  }

  /** Every figure, after a full collection in the page and in the worker. */
  async measure(): Promise<SoakFigures> {
    await this.page.evaluate(() => (globalThis as unknown as RecorderScope).__soakRecorder.beginProbe());
    try {
      await this.cdp.send("HeapProfiler.collectGarbage");
      const { usedSize } = await this.cdp.send("Runtime.getHeapUsage");
      const counters = await this.cdp.send("Memory.getDOMCounters");
      const detached = await this.detachedNodes();
      const workerHeap = await this.workers.settledHeapBytes(moduleWorkerName);
      const bridge = await this.bridgeRequests();
      const shown = await this.shownSecurityIds();
      const subscribed = new Set(this.subscribedSecurityIds());
      return {
        pageHeapMiB: mib(usedSize),
        workerHeapMiB: workerHeap === undefined ? undefined : mib(workerHeap),
        domNodes: (await this.page.evaluate(documentNodeCount)) + (detached ?? 0),
        detachedNodes: detached,
        rendererNodes: counters.nodes,
        documents: counters.documents,
        listeners: counters.jsEventListeners,
        rowsShown: shown.length,
        subscribed: subscribed.size,
        rowsNotSubscribed: shown.filter((id) => !subscribed.has(id)).length,
        feedConnections: this.feed.connectionCount,
        bridgeCallbacks: bridge.callbacks,
        hostRepliesAwaited: bridge.pending,
        ...(await this.page.evaluate(() => {
          const { minutes, slowFrameMs } = (globalThis as unknown as RecorderScope).__soakRecorder;
          return { minutes, slowFrameMs };
        })),
      };
    } finally {
      await this.page.evaluate(() => (globalThis as unknown as RecorderScope).__soakRecorder.endProbe());
    }
  }

  private async detachedNodes(): Promise<number | undefined> {
    try {
      await this.cdp.send("DOM.enable");
      const { detachedNodes } = await this.cdp.send("DOM.getDetachedDomNodes");
      return detachedNodes.reduce((sum, tree) => sum + Math.max(1, tree.retainedNodeIds.length), 0);
    } catch {
      return undefined;
    } finally {
      await this.cdp.send("DOM.disable").catch(() => {});
    }
  }

  private async bridgeRequests(): Promise<{ callbacks?: number; pending?: number }> {
    const group = "soak-bridge";
    try {
      const { result: prototype } = await this.cdp.send("Runtime.evaluate", {
        expression: "Object.prototype",
        objectGroup: group,
      });
      const { objects } = await this.cdp.send("Runtime.queryObjects", {
        prototypeObjectId: prototype.objectId!,
        objectGroup: group,
      });
      const { result } = await this.cdp.send("Runtime.callFunctionOn", {
        objectId: objects.objectId!,
        functionDeclaration: readBridge,
        returnByValue: true,
      });
      const found = result.value as { callbacks: number[]; pending: number[] };
      // Exactly one of each, or the probe cannot tell.
      return {
        callbacks: found.callbacks.length === 1 ? found.callbacks[0] : undefined,
        pending: found.pending.length === 1 ? found.pending[0] : undefined,
      };
    } finally {
      await this.cdp.send("Runtime.releaseObjectGroup", { objectGroup: group });
    }
  }
}
