import { describe, expect, it } from "vitest";
import { ExpertPickFilterResponseResult } from "../../data/models/expert_pick_filter_response";
import { ExpertPicksRequest, RangeList, RangeValue } from "../../data/models/expert_picks_request";
import { PickFilter } from "../../data/models/pick_filter";
import { PrimarySortOption, SortOrder } from "../../data/models/sort_options";
import { Float64 } from "../../../../core/utils/float64";
import { stringifyJson } from "../../../../core/utils/json";
import type { FrameScheduler } from "../../../../core/utils/frame_scheduler";
import { ChangeNotifier } from "../../../../core/utils/change_notifier";
import {
  ExpertPicksData,
  ExpertPicksError,
  ExpertPicksLoading,
  type ExpertPicksState,
} from "../../data/expert_picks_state";
import { ExpertPicksItem } from "../../data/models/expert_picks_item";
import { ExpertPickListingController } from "./expert_pick_listing_controller";
import type { ListingViewModel } from "./listing_view_model";
import { RowSubscriptions, type RowTickerManager, type TickerManagerSource } from "./row_subscriptions";

/** A list view model whose server answers are scripted: each further page succeeds or fails. */
class ScriptedViewModel extends ChangeNotifier implements ListingViewModel {
  state: ExpertPicksState = new ExpertPicksData([]);
  isLoadingMore = false;
  hasMore = true;
  filterResult: ExpertPickFilterResponseResult | null = null;
  currentRangeList = new RangeList(new RangeValue(8, 100), new RangeValue(75, 100));
  searchAfterKeys: readonly string[] | null = ["k0"];
  readonly firstPages: ExpertPicksRequest[] = [];
  readonly furtherPages: ExpertPicksRequest[] = [];
  readonly events: [string, string][] = [];
  filterLoads = 0;
  resets = 0;
  furtherPageFails = false;
  constructor(private readonly mcapTypes: readonly string[] | null) {
    super();
  }

  publish(state: ExpertPicksState): void {
    this.state = state;
    this.notifyListeners();
  }

  async fetchExpertPicksFiltersAndPicks(): Promise<void> {
    this.filterLoads += 1;
    if (this.mcapTypes === null) return;
    this.filterResult = ExpertPickFilterResponseResult.fromJson({
      data: { results: [{ "filter-list": { mcap_type: [...this.mcapTypes] } }] },
    });
  }
  async fetchExpertPicks(request: ExpertPicksRequest): Promise<void> {
    this.firstPages.push(request);
  }
  async fetchMoreExpertPicks(request: ExpertPicksRequest): Promise<void> {
    this.furtherPages.push(request);
    if (!this.furtherPageFails) this.searchAfterKeys = [`k${this.furtherPages.length}`];
  }
  resetPagination(): void {
    this.resets += 1;
  }
  async sendAnalyticEventWith(label: string, action: string): Promise<void> {
    this.events.push([label, action]);
  }
}

/** Frames and timers run only when the test says so. */
class ManualScheduler implements FrameScheduler {
  frames: (() => void)[] = [];
  now(): number {
    return 0;
  }
  requestFrame(callback: () => void): () => void {
    this.frames.push(callback);
    return () => (this.frames = this.frames.filter((frame) => frame !== callback));
  }
  timers: { ms: number; callback: () => void }[] = [];
  afterFrame(callback: () => void): void {
    this.frames.push(callback);
  }
  delay(ms: number, callback: () => void): () => void {
    const timer = { ms, callback };
    this.timers.push(timer);
    return () => (this.timers = this.timers.filter((t) => t !== timer));
  }
  async runFrames(): Promise<void> {
    const due = this.frames;
    this.frames = [];
    due.forEach((frame) => frame());
    await settle();
  }
  async fireTimer(): Promise<number> {
    const timer = this.timers.shift();
    if (!timer) throw new Error("no timer pending");
    timer.callback();
    await settle();
    return timer.ms;
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A tab's ticker manager that records what its rows do. */
class RecordingManager implements RowTickerManager {
  readonly subscribed: string[] = [];
  disposed = false;
  constructor(readonly key: string) {}
  subscribeItem(item: ExpertPicksItem): void {
    this.subscribed.push(item.id);
  }
  unsubscribeItem(item: ExpertPicksItem): void {
    this.subscribed.splice(this.subscribed.indexOf(item.id), 1);
  }
  dispose(): void {
    this.disposed = true;
  }
}

/** Managers made per key on demand, as the container's family makes them; a released one is disposed. */
function recordingManagers() {
  const made: RecordingManager[] = [];
  const source: TickerManagerSource = (key) => {
    const manager = new RecordingManager(key);
    made.push(manager);
    return { manager, release: () => manager.dispose() };
  };
  return { made, source };
}

function setup(mcapTypes: readonly string[] | null, maxScrollExtent = 1000) {
  const viewModel = new ScriptedViewModel(mcapTypes);
  const scheduler = new ManualScheduler();
  const managers = recordingManagers();
  const controller = new ExpertPickListingController(
    viewModel,
    scheduler,
    new RowSubscriptions(managers.source),
  );
  const scroll = { offset: 0, maxScrollExtent, jumpTo: (offset: number) => (scroll.offset = offset) };
  controller.attachList(scroll);
  return { viewModel, scheduler, controller, scroll, managers };
}

const mcapOf = (request: ExpertPicksRequest | undefined) => request?.toJson()["filter-list"];

describe("listing tabs", () => {
  it.each([
    {
      mcap: ["Large Cap", "Mid Cap"],
      tabs: ["All", "Large Cap", "Mid Cap"],
      all: ["Large Cap", "Mid Cap"],
      tab: 2,
      tabFilter: ["Mid Cap"],
    },
    {
      mcap: [],
      tabs: ["All", "Small Cap", "Mid Cap", "Large Cap"],
      all: ["Large Cap", "Mid Cap", "Small Cap"],
      tab: 1,
      tabFilter: ["Small Cap"],
    },
    {
      mcap: null,
      tabs: ["All", "Small Cap", "Mid Cap", "Large Cap"],
      all: ["Large Cap", "Mid Cap", "Small Cap"],
      tab: 3,
      tabFilter: ["Large Cap"],
    },
  ])("filters $mcap give tabs $tabs", async ({ mcap, tabs, all, tab, tabFilter }) => {
    const { viewModel, controller } = setup(mcap);
    controller.start();
    await settle();
    expect(controller.tabs).toEqual(tabs);
    controller.onTabSelected(tab);
    controller.onTabSelected(0);
    await settle();
    expect(viewModel.firstPages.map(mcapOf)).toEqual([{ mcap: tabFilter }, { mcap: all }]);
    expect(viewModel.events).toEqual([
      [tabs[tab], "news_widget_viewall_tabs"],
      ["All", "news_widget_viewall_tabs"],
    ]);
    expect(viewModel.resets).toBe(2);
  });

  it("sends every first page from the start with the current sort and an empty key list", async () => {
    const { viewModel, controller, scroll } = setup(["Large Cap", "Mid Cap"]);
    controller.start();
    await settle();
    controller.onTabSelected(1);
    scroll.offset = 700;
    await controller.applySort(PrimarySortOption.numberOfExperts, SortOrder.lowToHigh);
    expect(scroll.offset).toBe(0);
    expect(viewModel.firstPages.at(-1)?.toJson()).toMatchObject({
      "filter-list": { mcap: ["Large Cap"] },
      sort: { order: "ASC", "sort-param": "analyst_count" },
      search_after_keys: [],
    });
    expect([controller.selectedSortOption, controller.selectedSortOrder]).toEqual([
      PrimarySortOption.numberOfExperts,
      SortOrder.lowToHigh,
    ]);
  });
});

describe("paging", () => {
  it.each([
    [300, 1],
    [301, 0],
  ])(
    "a list with a maximum scroll extent of %i starts %i further page at the end of the frame",
    async (extent, pages) => {
      const { viewModel, controller, scheduler } = setup(["Large Cap"], extent);
      viewModel.hasMore = true;
      controller.checkAndPaginateIfNeeded();
      expect(viewModel.furtherPages).toHaveLength(0);
      await scheduler.runFrames();
      expect(viewModel.furtherPages).toHaveLength(pages);
    },
  );

  it("measures the list only once it shows the latest picks", async () => {
    const { viewModel, controller, scheduler } = setup(["Large Cap"], 100);
    controller.listShowsLatest(false);
    controller.checkAndPaginateIfNeeded();
    await scheduler.runFrames();
    expect(viewModel.furtherPages).toHaveLength(0);
    controller.listShowsLatest(true);
    expect(viewModel.furtherPages).toHaveLength(0);
    await scheduler.runFrames();
    expect(viewModel.furtherPages).toHaveLength(1);
  });

  it("scrolling near the end pages in, but not while a page is loading", () => {
    const { viewModel, controller, scroll } = setup(["Large Cap"], 2000);
    scroll.offset = 1699;
    controller.onScroll();
    expect(viewModel.furtherPages).toHaveLength(0);
    scroll.offset = 1700;
    viewModel.isLoadingMore = true;
    controller.onScroll();
    expect(viewModel.furtherPages).toHaveLength(0);
    viewModel.isLoadingMore = false;
    controller.onScroll();
    expect(viewModel.furtherPages).toHaveLength(1);
  });

  it("retries a failing page of a short list after 1, 2 and 4 s, then waits for the user", async () => {
    const { viewModel, controller, scheduler } = setup(["Large Cap"], 100);
    viewModel.furtherPageFails = true;
    controller.checkAndPaginateIfNeeded();
    await scheduler.runFrames();
    const pauses: number[] = [];
    while (scheduler.timers.length > 0) {
      pauses.push(await scheduler.fireTimer());
      await scheduler.runFrames();
    }
    await scheduler.runFrames();
    expect(pauses).toEqual([1000, 2000, 4000]);
    expect(viewModel.furtherPages).toHaveLength(4);
    controller.onTabSelected(0);
    await settle();
    await scheduler.runFrames();
    expect(viewModel.furtherPages).toHaveLength(5);
  });

  it("keeps paging a short list page after page while pages succeed", async () => {
    const { viewModel, controller, scheduler } = setup(["Large Cap"], 100);
    controller.checkAndPaginateIfNeeded();
    for (let frame = 0; frame < 3; frame += 1) await scheduler.runFrames();
    expect(viewModel.furtherPages).toHaveLength(3);
    expect(scheduler.timers).toHaveLength(0);
    viewModel.hasMore = false;
    await scheduler.runFrames();
    expect(viewModel.furtherPages).toHaveLength(3);
  });
});

describe("refresh", () => {
  it("reloads the same first page and asks for a fresh ticker manager", async () => {
    const { viewModel, controller } = setup(["Large Cap", "Mid Cap"]);
    controller.start();
    await settle();
    controller.onTabSelected(1);
    await settle();
    const generation = controller.tickerGeneration;
    await controller.handleRefresh();
    expect(controller.tickerGeneration).toBe(generation + 1);
    expect(viewModel.firstPages.map(mcapOf)).toEqual([{ mcap: ["Large Cap"] }, { mcap: ["Large Cap"] }]);
    expect(controller.selectedTab).toBe(1);
  });

  it("loads the filters again when they have failed", async () => {
    const { viewModel, controller } = setup(null);
    controller.start();
    await settle();
    await controller.handleRefresh();
    expect(viewModel.filterLoads).toBe(2);
  });
});

describe("filter", () => {
  const wire = (request: ExpertPicksRequest | undefined) => stringifyJson(request?.toJson() ?? null);

  it("reloads the first page of the tab, in its sort, with the chosen lower bounds", async () => {
    const { viewModel, controller, scroll } = setup(["Large Cap", "Mid Cap"]);
    controller.start();
    await settle();
    controller.onTabSelected(2);
    await controller.applySort(PrimarySortOption.numberOfExperts, SortOrder.lowToHigh);
    const unfiltered = wire(viewModel.firstPages.at(-1));
    const resets = viewModel.resets;
    scroll.offset = 900;
    await controller.applyFilter(new PickFilter(16, 85));
    expect([scroll.offset, viewModel.resets]).toEqual([0, resets + 1]);
    expect(wire(viewModel.firstPages.at(-1))).toBe(
      unfiltered.replace('"from":8.0', '"from":16.0').replace('"from":75.0', '"from":85.0'),
    );
    // Every tab asks with the listing's filter.
    controller.onTabSelected(1);
    await settle();
    expect(viewModel.firstPages.at(-1)?.toJson()).toMatchObject({
      "filter-list": { mcap: ["Large Cap"] },
      "range-list": { analyst_count: { from: new Float64(16) }, buy_percentage: { from: new Float64(85) } },
    });
    controller.onTabSelected(2);
    await controller.applyFilter(PickFilter.none);
    expect(wire(viewModel.firstPages.at(-1))).toBe(unfiltered);
  });

  it("sends an event when its sheet opens and one for each filter applied", async () => {
    const { viewModel, controller } = setup(["Large Cap"]);
    controller.sendFilterEvent();
    await controller.applyFilter(new PickFilter(20, 75));
    await controller.applyFilter(PickFilter.none);
    await settle();
    expect(viewModel.events).toEqual([
      ["Filter option clicked", "expertpicks_viewall_filter"],
      ["analyst_count:20,buy_percentage:75", "expertpicks_viewall_filter_applied"],
      ["analyst_count:8,buy_percentage:75", "expertpicks_viewall_filter_applied"],
    ]);
  });

  it("offers steps only once the filters reply has given the ranges", async () => {
    const { viewModel, controller } = setup(["Large Cap"]);
    expect(controller.filterSteps).toBeNull();
    controller.start();
    await settle();
    // The scripted reply's block has no ranges: min and max 0, so only the floors remain.
    expect(controller.filterSteps).toEqual({ experts: [8], buyShare: [75] });
    viewModel.filterResult = ExpertPickFilterResponseResult.fromJson({
      data: {
        results: [
          {
            "filter-list": { anlyst_cnt_range: { min: 3, max: 18 }, buy_per_range: { min: 0, max: 100 } },
          },
        ],
      },
    });
    expect(controller.filterSteps).toEqual({ experts: [8, 12, 16], buyShare: [75, 85, 95] });
  });
});

describe("what the body shows", () => {
  const picks = new ExpertPicksData([
    ExpertPicksItem.fromJson({ id: "1", name: "Alpha", isin: "INE000A01017", buy_per: 90 }),
  ]);

  it("follows the view model's published states from the start, and tells the screen of each", () => {
    const { viewModel, controller } = setup(["Large Cap"]);
    // The view model's initial empty list keeps the loader.
    expect(controller.shown).toBeInstanceOf(ExpertPicksLoading);
    controller.start();
    let notified = 0;
    controller.addListener(() => notified++);
    viewModel.publish(new ExpertPicksLoading());
    viewModel.publish(picks);
    expect(controller.shown).toBe(picks);
    expect(notified).toBe(2);
    // A further page that failed with nothing more keeps the picks shown.
    viewModel.publish(new ExpertPicksData([]));
    expect(controller.shown).toBe(picks);
    viewModel.publish(new ExpertPicksError("unavailable"));
    expect(controller.shown).toBeInstanceOf(ExpertPicksError);
  });

  it("takes over a state published before it started", () => {
    const { viewModel, controller } = setup(["Large Cap"]);
    viewModel.publish(new ExpertPicksLoading());
    viewModel.publish(picks);
    controller.start();
    expect(controller.shown).toBe(picks);
  });

  it("stops following the view model once disposed", () => {
    const { viewModel, controller } = setup(["Large Cap"]);
    controller.start();
    controller.dispose();
    viewModel.publish(new ExpertPicksLoading());
    viewModel.publish(picks);
    expect(viewModel.hasListeners).toBe(false);
    expect(controller.shown).not.toBe(picks);
  });
});

describe("the rows' live prices", () => {
  const item = ExpertPicksItem.fromJson({ id: "7", name: "Alpha", isin: "INE000A01017", buy_per: 90 });
  const body = (tab: number, generation: number, picks = true) => ({ tab, generation, picks });

  it("subscribe on the manager of the committed body's tab and refresh; the one before is disposed", () => {
    const { controller, managers } = setup(["Large Cap"]);
    const appear = controller.rows.getWidgetAppearCallback(item);
    const disappear = controller.rows.getWidgetDisappearCallback(item);
    appear();
    expect(managers.made).toEqual([]);

    controller.bodyCommitted(body(1, 0), true);
    appear();
    // The same body committed again (a further page) keeps its manager.
    controller.bodyCommitted(body(1, 0), true);
    expect(managers.made.map((m) => [m.key, m.subscribed, m.disposed])).toEqual([["1:0", ["7"], false]]);

    // A callback made before reads the manager of the moment.
    controller.bodyCommitted(body(2, 0), true);
    appear();
    controller.bodyCommitted(body(2, 1), true);
    appear();
    expect(managers.made.map((m) => [m.key, m.subscribed, m.disposed])).toEqual([
      ["1:0", ["7"], true],
      ["2:0", ["7"], true],
      ["2:1", ["7"], false],
    ]);

    // The loader or a message instead of picks: no manager; the picks again get a fresh one.
    controller.bodyCommitted(body(2, 1, false), true);
    disappear();
    expect(managers.made.at(-1)!.disposed).toBe(true);
    controller.bodyCommitted(body(2, 1), true);
    expect(managers.made.map((m) => m.key)).toEqual(["1:0", "2:0", "2:1", "2:1"]);
    controller.dispose();
    expect(managers.made.every((m) => m.disposed)).toBe(true);
  });
});
