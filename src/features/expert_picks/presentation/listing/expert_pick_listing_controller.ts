// The listing screen's request state and the handlers that decide what it loads: the market-cap
// tabs, the sort, paging in further pages (by scrolling, and while the list is too short to
// scroll) and refresh. Plain TypeScript: the screen renders it and wires its events here.
import { AppLogger } from "../../../../core/utils/app_logger";
import { ChangeNotifier } from "../../../../core/utils/change_notifier";
import type { ExpertPicksItem } from "../../data/models/expert_picks_item";
import { ExpertPicksRequest, FilterList, SortOption } from "../../data/models/expert_picks_request";
import { type PrimarySortOption, type SortOrder } from "../../data/models/sort_options";
import type { ListScrollPort } from "./list_scroll_port";
import type { ListingViewModel } from "./listing_view_model";

export const allTabLabel = "All";
export const defaultTabs: readonly string[] = ["All", "Small Cap", "Mid Cap", "Large Cap"];
export const defaultAllFilter: readonly string[] = ["Large Cap", "Mid Cap", "Small Cap"];
/** A list counts as scrollable, and the end as near, within this many pixels. */
export const pagingDistance = 300;
/** Pauses before the automatic paging chain retries a failed page; then it waits for the user. */
export const failedPageRetryDelaysMs: readonly number[] = [1000, 2000, 4000];

export interface ListingScheduler {
  /** Runs `callback` at the end of the current frame, once the list's extent is known. */
  afterFrame(callback: () => void): void;
  /** A one-shot timer; the result cancels it. */
  delay(ms: number, callback: () => void): () => void;
}

const browserScheduler: ListingScheduler = {
  afterFrame: (callback) => requestAnimationFrame(() => setTimeout(callback, 0)),
  delay: (ms, callback) => {
    const handle = setTimeout(callback, ms);
    return () => clearTimeout(handle);
  },
};

export function listEquals(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((text, index) => text === b[index]);
}

export class ExpertPickListingController extends ChangeNotifier {
  selectedTab = 0;
  tabs: readonly string[] = defaultTabs;
  tabsUpdated = false;
  currentFilterList = new FilterList(defaultAllFilter);
  currentSortOrder = "DESC";
  currentSortParam = "buy_percentage";
  selectedSortOption: PrimarySortOption | null = null;
  selectedSortOrder: SortOrder | null = null;
  isPaginationCheckRunning = false;
  /** Bumped by every refresh: the screen takes a fresh ticker manager for the selected tab. */
  tickerGeneration = 0;

  private scroll: ListScrollPort | null = null;
  private failedAutoPages = 0;
  private cancelRetry: (() => void) | undefined;
  private disposed = false;

  constructor(
    private readonly viewModel: ListingViewModel,
    private readonly scheduler: ListingScheduler = browserScheduler,
  ) {
    super();
  }

  /** The first load: filters and the first page, then the tabs, then paging while too short. */
  start(): void {
    queueMicrotask(async () => {
      await this.viewModel.fetchExpertPicksFiltersAndPicks();
      await this.updateTabsIfNeeded();
      this.checkAndPaginateIfNeeded();
    });
  }

  /** The list attaches itself while it is on screen, and detaches with null. */
  attachList(port: ListScrollPort | null): void {
    this.scroll = port;
  }

  get defaultRequest(): ExpertPicksRequest {
    return new ExpertPicksRequest({
      filterList: this.currentFilterList,
      sort: new SortOption(this.currentSortOrder, this.currentSortParam),
      rangeList: this.viewModel.currentRangeList,
      searchAfterKeys: [],
    });
  }

  /** The market-cap classes of the first filter block, or null without a filters reply. */
  private get marketCapClasses(): readonly string[] | null {
    const filters = this.viewModel.filterResult;
    if (filters === null) return null;
    return filters.results[0]?.filterList.mcapType ?? [];
  }

  async updateTabsIfNeeded(): Promise<void> {
    const classes = this.marketCapClasses;
    const tabs = classes !== null && classes.length > 0 ? [allTabLabel, ...classes] : defaultTabs;
    if (this.tabsUpdated && listEquals(this.tabs, tabs)) return;
    this.tabs = tabs;
    this.tabsUpdated = true;
    this.notifyListeners();
  }

  onTabSelected(index: number): void {
    this.userActed();
    this.selectedTab = index;
    this.notifyListeners();
    this.scroll?.jumpTo(0);
    this.viewModel.resetPagination();
    const label = this.tabs[index] ?? allTabLabel;
    const classes = this.marketCapClasses;
    const mcap =
      label === allTabLabel ? (classes !== null && classes.length > 0 ? classes : defaultAllFilter) : [label];
    this.currentFilterList = new FilterList(mcap);
    this.scroll?.jumpTo(0);
    queueMicrotask(() => void this.viewModel.sendAnalyticEventWith(label, "news_widget_viewall_tabs"));
    AppLogger.d(`[DebugPaginate] Inside _onTabSelected, selectedTab: ${index}`);
    void this.fetchExpertPicks(this.defaultRequest);
  }

  async fetchExpertPicks(request: ExpertPicksRequest): Promise<void> {
    await this.viewModel.fetchExpertPicks(request);
    await this.updateTabsIfNeeded();
    this.checkAndPaginateIfNeeded();
  }

  async fetchMoreExpertPicks(request: ExpertPicksRequest): Promise<void> {
    await this.viewModel.fetchMoreExpertPicks(request);
    this.checkAndPaginateIfNeeded();
  }

  /** Listener of the list's scroll position. */
  onScroll(): void {
    const scroll = this.scroll;
    if (scroll === null) return;
    if (scroll.offset < scroll.maxScrollExtent - pagingDistance) return;
    if (!this.viewModel.hasMore || this.viewModel.isLoadingMore) return;
    this.failedAutoPages = 0;
    void this.fetchMoreExpertPicks(this.defaultRequest);
  }

  /**
   * Pages in while the list cannot scroll further than the paging distance. A page that fails is
   * tried again after a growing pause, a limited number of times, and then only after the user
   * acts (tab, sort, refresh or a scroll), so a failing server is not asked in a tight loop.
   */
  checkAndPaginateIfNeeded(): void {
    if (this.isPaginationCheckRunning || this.disposed) return;
    this.scheduler.afterFrame(() => {
      const scroll = this.scroll;
      if (scroll === null || this.disposed || this.isPaginationCheckRunning) return;
      const isScrollable = scroll.maxScrollExtent > pagingDistance;
      const { hasMore, isLoadingMore } = this.viewModel;
      AppLogger.d(
        `[DebugPaginate] after _scrollController.hasClients check, isScrollable: ${isScrollable}, hasMore: ${hasMore}, isLoadingMore: ${isLoadingMore}`,
      );
      if (isScrollable || !hasMore || isLoadingMore) return;
      if (this.failedAutoPages > failedPageRetryDelaysMs.length) return;
      this.isPaginationCheckRunning = true;
      const keysBefore = this.viewModel.searchAfterKeys;
      void this.fetchMoreExpertPicks(this.defaultRequest).then(() => this.afterAutoPage(keysBefore));
    });
  }

  private afterAutoPage(keysBefore: readonly string[] | null): void {
    const failed = this.viewModel.hasMore && this.viewModel.searchAfterKeys === keysBefore;
    if (!failed) {
      this.failedAutoPages = 0;
      this.resumePaging();
      return;
    }
    const pause = failedPageRetryDelaysMs[this.failedAutoPages];
    this.failedAutoPages += 1;
    if (pause === undefined || this.disposed) {
      this.isPaginationCheckRunning = false;
      return;
    }
    this.cancelRetry = this.scheduler.delay(pause, () => {
      this.cancelRetry = undefined;
      this.resumePaging();
    });
  }

  private resumePaging(): void {
    this.isPaginationCheckRunning = false;
    this.checkAndPaginateIfNeeded();
  }

  /** "Retry" after a failed further page: a user action, so the paging chain starts afresh. */
  retryFurtherPage(): void {
    this.userActed();
    void this.fetchMoreExpertPicks(this.defaultRequest);
  }

  /** A user action ends any pause of the paging chain and gives it its retries back. */
  private userActed(): void {
    this.failedAutoPages = 0;
    if (this.cancelRetry !== undefined) {
      this.cancelRetry();
      this.cancelRetry = undefined;
      this.isPaginationCheckRunning = false;
    }
  }

  /**
   * Reloads the first page unchanged. The selected tab gets a fresh ticker manager, so live prices
   * go on after the refresh; without a filters reply, the filters are loaded again first.
   */
  async handleRefresh(): Promise<void> {
    this.userActed();
    this.tickerGeneration += 1;
    this.notifyListeners();
    if (this.viewModel.filterResult === null) {
      await this.viewModel.fetchExpertPicksFiltersAndPicks();
      await this.updateTabsIfNeeded();
    } else {
      await this.fetchExpertPicks(this.defaultRequest);
    }
    this.checkAndPaginateIfNeeded();
  }

  /** Sort button: the analytics event; the screen then opens the sort sheet. */
  sendSortEvent(): void {
    queueMicrotask(
      () => void this.viewModel.sendAnalyticEventWith("Sort option clicked", "news_widget_viewall_sort"),
    );
  }

  async applySort(option: PrimarySortOption, order: SortOrder): Promise<void> {
    this.userActed();
    this.selectedSortOption = option;
    this.selectedSortOrder = order;
    this.currentSortOrder = order.apiValue;
    this.currentSortParam = option.apiValue;
    this.notifyListeners();
    this.viewModel.resetPagination();
    this.scroll?.jumpTo(0);
    await this.fetchExpertPicks(this.defaultRequest);
    this.checkAndPaginateIfNeeded();
  }

  /** A card tap: the sheet opens at once; the analytics event goes out in a later task. */
  cardTapped(item: ExpertPicksItem): void {
    setTimeout(
      () => void this.viewModel.sendAnalyticEventWith(item.id, "expertpicks_viewall_stock_clicked"),
      0,
    );
  }

  override dispose(): void {
    this.disposed = true;
    this.cancelRetry?.();
    this.cancelRetry = undefined;
    this.scroll = null;
    super.dispose();
  }
}
