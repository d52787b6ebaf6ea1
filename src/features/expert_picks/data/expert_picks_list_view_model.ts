// The expert picks list: loads the filters, derives the first request from them, loads first
// pages (first load, tab change, new sort, refresh) and pages in further pages with search-after
// keys, drops unusable and duplicate picks, publishes one view state, and sends the feature's
// analytics events to the host.
//
// For the listing screen:
//   - `state`: the current ExpertPicksState (ExpertPicksLoading, ExpertPicksData with `items`,
//     or ExpertPicksError with its `failure`: the call failed, or its reply could not be read);
//     listeners added with `addListener` run on every change of it. A data state also tells
//     where paging stands (`furtherPages`): a state is published when a further page starts
//     loading, when it fails and when it arrives.
//   - `fetchExpertPicksFiltersAndPicks()`: the first load of the screen.
//   - `fetchExpertPicks(request)`: a first page for `request` (tab change, sort, refresh).
//   - `fetchMoreExpertPicks(request)`: the next page; does nothing while a page is loading,
//     when `hasMore` is false or when there are no search-after keys.
//   - `resetPagination()`: forgets the paging position and the picks (call before a first-page
//     load for a new tab or sort); it publishes nothing.
//   - `isLoadingMore`, `hasMore`, `filterResult`, `currentRangeList`, `loadedPicks`,
//     `searchAfterKeys`: read-only views of the list state.
//   - `sendAnalyticEventWith(label, action)`: one analytics event on the host's bridge.
//
// Overlapping loads: a first-page load supersedes every load that began before it, and a reset
// supersedes the further page in flight. A superseded load's reply, success or failure, changes
// nothing and publishes nothing, so a quick second tab tap can never show the first tab's picks,
// and a further page of the old list is never appended to the new one. A superseded further
// page stops counting as loading at once, so paging is never left blocked by it.
import { KVRFlutterBridgeCommonUsecases } from "../../../core/bridge/usecases/kvr_flutter_bridge_common_usecases";
import { KVREventBridgeModel, KVREventTypeBridgeModel } from "../../../core/bridge/api/generated/kvr_bridge";
import { ApiException } from "../../../core/network/models/api_exception";
import { AppLogger } from "../../../core/utils/app_logger";
import { ChangeNotifier } from "../../../core/utils/change_notifier";
import {
  UnreadableReplyException,
  type ExpertPicksRemoteDataSource,
} from "./expert_picks_remote_data_source";
import {
  ExpertPicksData,
  ExpertPicksError,
  ExpertPicksLoading,
  type ExpertPicksState,
  type LoadFailure,
} from "./expert_picks_state";
import type { ExpertPickFilterResponseResult } from "./models/expert_pick_filter_response";
import { isBuyShare, type ExpertPicksItem } from "./models/expert_picks_item";
import {
  ExpertPicksRequest,
  FilterList,
  RangeList,
  RangeValue,
  SortOption,
} from "./models/expert_picks_request";
import { textForm } from "./models/json_fields";
import { analystCountFloor, buyPercentageFloor } from "./models/pick_filter";
import { PrimarySortOption, SortOrder } from "./models/sort_options";

const tag = "[ExpertPicksVM]";
const buyPercentageTo = 100;

/** An ApiException that is no unreadable reply is a call that failed; any other error is a reply's. */
function loadFailureOf(error: unknown): LoadFailure {
  return error instanceof ApiException && !(error instanceof UnreadableReplyException)
    ? "unavailable"
    : "unreadable";
}

const hasKeys = (keys: readonly string[] | null): boolean => keys !== null && keys.length > 0;

/**
 * The picks of one page that the listing shows: one per ISIN, at the place of its first valid
 * occurrence; an NSE listing replaces an earlier one of the same ISIN (the last NSE listing
 * wins). Picks without a usable buy share are dropped.
 */
export function filterValidItems(items: readonly ExpertPicksItem[]): ExpertPicksItem[] {
  const byIsin = new Map<string, ExpertPicksItem>();
  for (const item of items) {
    if (!isBuyShare(item.buyPer)) continue;
    if (!byIsin.has(item.isin) || item.exchange === "NSE") byIsin.set(item.isin, item);
  }
  return [...byIsin.values()];
}

export class ExpertPicksListViewModel extends ChangeNotifier {
  private _state: ExpertPicksState = new ExpertPicksData([]);
  private _isLoadingMore = false;
  private _furtherPageFailed = false;
  private _hasMore = true;
  private _loadedPicks: ExpertPicksItem[] = [];
  private _filterResult: ExpertPickFilterResponseResult | null = null;
  private _searchAfterKeys: readonly string[] | null = null;
  private _totalCount: number | null = null;
  private _currentRangeList = new RangeList(
    new RangeValue(analystCountFloor, 100),
    new RangeValue(buyPercentageFloor, buyPercentageTo),
  );
  /** Advanced by every first-page load; a first page whose number is not current is stale. */
  private _firstPageLoad = 0;
  /** Advanced by a reset and by the start and end of a first-page load; likewise for further pages. */
  private _pagingPosition = 0;

  constructor(
    private readonly _remoteDataSource: ExpertPicksRemoteDataSource,
    private readonly _bridgeUseCases: KVRFlutterBridgeCommonUsecases,
  ) {
    super();
  }

  get state(): ExpertPicksState {
    return this._state;
  }

  get isLoadingMore(): boolean {
    return this._isLoadingMore;
  }

  get hasMore(): boolean {
    return this._hasMore;
  }

  get filterResult(): ExpertPickFilterResponseResult | null {
    return this._filterResult;
  }

  get currentRangeList(): RangeList {
    return this._currentRangeList;
  }

  get loadedPicks(): readonly ExpertPicksItem[] {
    return this._loadedPicks;
  }

  get searchAfterKeys(): readonly string[] | null {
    return this._searchAfterKeys;
  }

  async fetchExpertPicksFiltersAndPicks(): Promise<void> {
    const load = this._startFirstPage();
    try {
      const filters = await this._remoteDataSource.fetchExpertPicksFilters();
      if (load !== this._firstPageLoad) return;
      const block = filters.results[0];
      AppLogger.d(`${tag} Filters loaded: mcapTypes=${textForm(block?.filterList.mcapType ?? null)}`);
      if (block === undefined) throw new Error("the filters reply has no filter block");
      this._filterResult = filters;
      const filterList = block.filterList;
      this._currentRangeList = new RangeList(
        new RangeValue(analystCountFloor, filterList.anlystCntRange.max),
        new RangeValue(buyPercentageFloor, buyPercentageTo),
      );
      const request = new ExpertPicksRequest({
        filterList: new FilterList(filterList.mcapType),
        sort: new SortOption(
          SortOrder.highToLow.apiValue,
          PrimarySortOption.recommendationPercentage.apiValue,
        ),
        rangeList: this._currentRangeList,
        searchAfterKeys: [],
      });
      AppLogger.d(`${tag} Fetching picks with mcap: ${textForm(filterList.mcapType)}`);
      const reply = await this._remoteDataSource.fetchExpertPicks(request);
      if (load !== this._firstPageLoad) return;
      const valid = this._filterValidItems(reply.data);
      if (valid.length > 0) {
        this._loadedPicks = valid;
        this._searchAfterKeys = reply.searchAfterKeys;
        this._hasMore = hasKeys(reply.searchAfterKeys);
        this._totalCount = reply.totalCount;
      }
      this._logPage(" Picks loaded: count=", reply.data.length);
      this._finishFirstPage(null);
    } catch (error) {
      if (load !== this._firstPageLoad) return;
      AppLogger.e(`${tag} Error loading filters and picks: ${String(error)}`, error);
      this._finishFirstPage(new ExpertPicksError(loadFailureOf(error)));
    }
  }

  async fetchExpertPicks(request: ExpertPicksRequest): Promise<void> {
    const load = this._startFirstPage();
    AppLogger.d(`${tag} Fetching picks (manual call) with mcap: ${textForm(request.filterList.mcap)}`);
    try {
      const reply = await this._remoteDataSource.fetchExpertPicks(request);
      if (load !== this._firstPageLoad) return;
      this._loadedPicks = this._filterValidItems(reply.data);
      this._searchAfterKeys = reply.searchAfterKeys;
      this._hasMore = hasKeys(reply.searchAfterKeys);
      this._totalCount = reply.totalCount;
      this._logPage(" Picks loaded (manual): count=", reply.data.length);
      this._finishFirstPage(null);
    } catch (error) {
      if (load !== this._firstPageLoad) return;
      AppLogger.e(`${tag} Error loading picks: ${String(error)}`, error);
      this._finishFirstPage(new ExpertPicksError(loadFailureOf(error)));
    }
  }

  /** The next page for `request`'s filters, sort and ranges; its own keys are not used. */
  async fetchMoreExpertPicks(request: ExpertPicksRequest): Promise<void> {
    const keys = this._searchAfterKeys;
    if (this._isLoadingMore || !this._hasMore || !hasKeys(keys)) {
      AppLogger.d(
        `${tag} Skipping fetchMore: isLoadingMore=${this._isLoadingMore}, hasMore=${this._hasMore}, ` +
          `searchAfterKeys=${textForm(keys)}`,
      );
      return;
    }
    this._isLoadingMore = true;
    this._furtherPageFailed = false;
    this._publish(this._dataState());
    const position = this._pagingPosition;
    const next = new ExpertPicksRequest({
      filterList: request.filterList,
      sort: request.sort,
      rangeList: request.rangeList,
      searchAfterKeys: keys,
    });
    try {
      const reply = await this._remoteDataSource.fetchExpertPicks(next);
      if (position !== this._pagingPosition) return;
      this._searchAfterKeys = reply.searchAfterKeys;
      this._hasMore = hasKeys(reply.searchAfterKeys);
      this._totalCount = reply.totalCount ?? this._totalCount;
      this._logPage(" More picks loaded: count=", reply.data.length);
      if (reply.data.length > 0)
        this._loadedPicks.push(...this._notYetShown(this._filterValidItems(reply.data)));
      else this._hasMore = false;
    } catch (error) {
      if (position !== this._pagingPosition) return;
      AppLogger.e(`${tag} Error loading more picks: ${String(error)}`, error);
      this._furtherPageFailed = true;
    }
    this._isLoadingMore = false;
    this._publish(this._dataState());
  }

  resetPagination(): void {
    this._abandonFurtherPage();
    this._hasMore = true;
    this._searchAfterKeys = null;
    this._loadedPicks = [];
    this._totalCount = null;
  }

  async sendAnalyticEventWith(label: string, action: string): Promise<void> {
    const event = new KVREventBridgeModel({
      eventType: KVREventTypeBridgeModel.customEvent,
      screenName: "/expertpicks_widget",
      eventAction: action,
      eventCategory: "expertpicks_widget",
      vertical: "expertpicks",
      eventLabel: label,
    });
    await this._bridgeUseCases.setAnalyticsEventAsync(event);
  }

  _filterValidItems(items: readonly ExpertPicksItem[]): ExpertPicksItem[] {
    return filterValidItems(items);
  }

  /**
   * The picks of a further page that the list does not hold yet. A ranking that shifts between
   * requests repeats picks on later pages; a pick is shown once, at the first place it had.
   */
  private _notYetShown(picks: readonly ExpertPicksItem[]): ExpertPicksItem[] {
    const shown = new Set(this._loadedPicks.map((pick) => pick.isin));
    const fresh = picks.filter((pick) => !shown.has(pick.isin));
    if (fresh.length < picks.length) {
      AppLogger.d(`${tag} Dropped ${picks.length - fresh.length} picks already shown on earlier pages`);
    }
    return fresh;
  }

  /** Stops every load in flight from changing anything. */
  override dispose(): void {
    this._firstPageLoad += 1;
    this._abandonFurtherPage();
    super.dispose();
  }

  private _startFirstPage(): number {
    this._firstPageLoad += 1;
    this._abandonFurtherPage();
    this._publish(new ExpertPicksLoading());
    return this._firstPageLoad;
  }

  /**
   * Publishes the data state, or `error` for a failed load. A further page that began while this
   * first page loaded asked for the old list's next page.
   */
  private _finishFirstPage(error: ExpertPicksError | null): void {
    this._abandonFurtherPage();
    this._publish(error ?? this._dataState());
  }

  private _abandonFurtherPage(): void {
    this._pagingPosition += 1;
    this._isLoadingMore = false;
    this._furtherPageFailed = false;
  }

  private _dataState(): ExpertPicksData {
    const furtherPages = this._isLoadingMore
      ? "loading"
      : this._furtherPageFailed
        ? "failed"
        : this._hasMore
          ? "more"
          : "end";
    return new ExpertPicksData(this._loadedPicks, furtherPages, this._totalCount);
  }

  private _publish(state: ExpertPicksState): void {
    if (this.isReleased || state.equals(this._state)) return;
    this._state = state;
    this.notifyListeners();
  }

  private _logPage(what: string, count: number): void {
    AppLogger.d(
      `${tag}${what}${count}, searchAfterKeys=${textForm(this._searchAfterKeys)}, hasMore=${this._hasMore}`,
    );
  }
}
