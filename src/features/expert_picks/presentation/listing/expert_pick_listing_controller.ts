// The listing screen's state, in one place: what the screen asks for (the market-cap tabs, the
// sort, the filter) and the handlers that decide what it loads (paging in further pages, by
// scrolling and while the list is too short to scroll, and refresh); which of the list view
// model's published states the body shows; the rows' live-price subscriptions and the list's
// scroll offsets. Plain TypeScript: the screen follows it alone, renders it and wires its events
// here.
import { AppLogger } from "../../../../core/utils/app_logger";
import { ChangeNotifier } from "../../../../core/utils/change_notifier";
import type { ExpertPicksState } from "../../data/expert_picks_state";
import type { ExpertPicksItem } from "../../data/models/expert_picks_item";
import { ExpertPicksRequest, FilterList, SortOption } from "../../data/models/expert_picks_request";
import { filterSteps, PickFilter, type FilterSteps } from "../../data/models/pick_filter";
import { type PrimarySortOption, type SortOrder } from "../../data/models/sort_options";
import { initialDisplayedState, takeOver, type DisplayedState } from "./displayed_state";
import type { ListScrollPort } from "./list_scroll_port";
import type { ListingViewModel } from "./listing_view_model";
import { PageStorage } from "./page_storage";
import { PagingRetryChain } from "./paging_retry_chain";
import { RowSubscriptions } from "./row_subscriptions";
import { type FrameScheduler, frameScheduler } from "../../../../core/utils/frame_scheduler";

export const allTabLabel = "All";
export const defaultTabs: readonly string[] = ["All", "Small Cap", "Mid Cap", "Large Cap"];
export const defaultAllFilter: readonly string[] = ["Large Cap", "Mid Cap", "Small Cap"];
/** A list counts as scrollable, and the end as near, within this many pixels. */
export const pagingDistance = 300;

/** Analytics actions of the filter: its sheet opened, and a filter applied. */
export const filterOpenedAction = "expertpicks_viewall_filter";
export const filterAppliedAction = "expertpicks_viewall_filter_applied";

/** The label of a filter's analytics event: the request's range names and their lower bounds. */
export function filterEventLabel(filter: PickFilter): string {
  return `analyst_count:${filter.minExperts},buy_percentage:${filter.minBuyShare}`;
}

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
  /** The filter of every request of the listing, whichever tab is selected. */
  pickFilter = PickFilter.none;
  /** Whether the user has applied a filter (or cleared one) on this listing. */
  filterApplied = false;
  /** Bumped by every refresh: the screen takes a fresh ticker manager for the selected tab. */
  tickerGeneration = 0;
  /** Scroll offsets live as long as the screen: a listing opened again starts at the top. */
  readonly pageStorage = new PageStorage();

  private scroll: ListScrollPort | null = null;
  /** Whether the list shows the latest picks: the screen builds new picks in a deferred render. */
  private listShowsLatestPicks = true;
  private checkWhenListShowsLatest = false;
  private readonly paging: PagingRetryChain;
  private disposed = false;
  private displayed: DisplayedState;

  constructor(
    private readonly viewModel: ListingViewModel,
    private readonly scheduler: FrameScheduler = frameScheduler,
    /** The rows' subscriptions on the shown tab's ticker manager. */
    readonly rows = new RowSubscriptions(),
  ) {
    super();
    this.paging = new PagingRetryChain((ms, callback) => scheduler.delay(ms, callback));
    this.displayed = takeOver(initialDisplayedState, viewModel.state);
  }

  /** What the list's body shows: the view model's published state, as `takeOver` decides. */
  get shown(): ExpertPicksState {
    return this.displayed.shown;
  }

  /** Whether the filters reply has come: until then the body shows the loader. */
  get filtersLoaded(): boolean {
    return this.viewModel.filterResult !== null;
  }

  private readonly onViewModelState = () => {
    const next = takeOver(this.displayed, this.viewModel.state);
    if (next === this.displayed) return;
    this.displayed = next;
    this.notifyListeners();
  };

  /**
   * Follows the view model, then the first load: filters and the first page, then the tabs, then
   * paging while too short.
   */
  start(): void {
    this.viewModel.addListener(this.onViewModelState);
    this.onViewModelState();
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

  /**
   * The screen has committed its body: the picks of `tab` in refresh `generation` when `picks`
   * (the rows then subscribe on that tab's ticker manager), and whether that is the latest state.
   * Called before the rows appear.
   */
  bodyCommitted(body: { tab: number; generation: number; picks: boolean }, showsLatest: boolean): void {
    this.rows.showKey(body.picks ? `${body.tab}:${body.generation}` : null);
    this.listShowsLatest(showsLatest);
  }

  /**
   * Whether the list shows the latest picks yet. Until it does, the list's extent is not the one
   * to page by, so a paging check waits and runs once the list has caught up.
   */
  listShowsLatest(showsLatest: boolean): void {
    this.listShowsLatestPicks = showsLatest;
    if (!showsLatest || !this.checkWhenListShowsLatest) return;
    this.checkWhenListShowsLatest = false;
    this.checkAndPaginateIfNeeded();
  }

  get defaultRequest(): ExpertPicksRequest {
    return new ExpertPicksRequest({
      filterList: this.currentFilterList,
      sort: new SortOption(this.currentSortOrder, this.currentSortParam),
      rangeList: this.pickFilter.narrow(this.viewModel.currentRangeList),
      searchAfterKeys: [],
    });
  }

  /** The market-cap classes of the first filter block, or null without a filters reply. */
  private get marketCapClasses(): readonly string[] | null {
    const filters = this.viewModel.filterResult;
    if (filters === null) return null;
    return filters.results[0]?.filterList.mcapType ?? [];
  }

  /** The bounds the filter sheet offers; null until the filters reply has given them. */
  get filterSteps(): FilterSteps | null {
    const filters = this.viewModel.filterResult;
    return filters === null ? null : filterSteps(filters.results[0]?.filterList);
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
    this.paging.restart();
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
    this.paging.forgetFailures();
    void this.fetchMoreExpertPicks(this.defaultRequest);
  }

  /** Pages in while the list cannot scroll further than the paging distance, at the chain's pace. */
  checkAndPaginateIfNeeded(): void {
    if (this.paging.isRunning || this.disposed) return;
    this.scheduler.afterFrame(() => {
      if (this.disposed || this.paging.isRunning) return;
      if (!this.listShowsLatestPicks) {
        this.checkWhenListShowsLatest = true;
        return;
      }
      const scroll = this.scroll;
      if (scroll === null) return;
      const isScrollable = scroll.maxScrollExtent > pagingDistance;
      const { hasMore, isLoadingMore } = this.viewModel;
      AppLogger.d(
        `[DebugPaginate] after _scrollController.hasClients check, isScrollable: ${isScrollable}, hasMore: ${hasMore}, isLoadingMore: ${isLoadingMore}`,
      );
      if (isScrollable || !hasMore || isLoadingMore || this.paging.hasGivenUp) return;
      this.paging.pageRequested();
      const keysBefore = this.viewModel.searchAfterKeys;
      void this.fetchMoreExpertPicks(this.defaultRequest).then(() => {
        // A failed page leaves the keys as they were while more pages remain.
        const failed = this.viewModel.hasMore && this.viewModel.searchAfterKeys === keysBefore;
        this.paging.pageSettled(failed, () => this.checkAndPaginateIfNeeded());
      });
    });
  }

  /** "Retry" after a failed further page: a user action, so the paging chain starts afresh. */
  retryFurtherPage(): void {
    this.paging.restart();
    void this.fetchMoreExpertPicks(this.defaultRequest);
  }

  /**
   * Reloads the first page unchanged. The selected tab gets a fresh ticker manager, so live prices
   * go on after the refresh; without a filters reply, the filters are loaded again first.
   */
  async handleRefresh(): Promise<void> {
    this.paging.restart();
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
    this.paging.restart();
    this.selectedSortOption = option;
    this.selectedSortOrder = order;
    this.currentSortOrder = order.apiValue;
    this.currentSortParam = option.apiValue;
    await this.reloadFromFirstPage();
  }

  /** Filter button: the analytics event; the screen then opens the filter sheet. */
  sendFilterEvent(): void {
    queueMicrotask(
      () => void this.viewModel.sendAnalyticEventWith("Filter option clicked", filterOpenedAction),
    );
  }

  /** "Apply" in the filter sheet, and "Clear filters" with `PickFilter.none`; tab and sort stay. */
  async applyFilter(filter: PickFilter): Promise<void> {
    this.paging.restart();
    this.pickFilter = filter;
    this.filterApplied = true;
    queueMicrotask(
      () => void this.viewModel.sendAnalyticEventWith(filterEventLabel(filter), filterAppliedAction),
    );
    await this.reloadFromFirstPage();
  }

  /** A new sort or filter: the first page again, from the top of the list. */
  private async reloadFromFirstPage(): Promise<void> {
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
    this.viewModel.removeListener(this.onViewModelState);
    this.paging.dispose();
    this.rows.dispose();
    this.scroll = null;
    super.dispose();
  }
}
