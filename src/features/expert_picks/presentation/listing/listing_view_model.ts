// What the listing's controller reads and calls on the list view model: the state it publishes,
// with its listeners, and the loads.
import type { ExpertPicksState } from "../../data/expert_picks_state";
import type { ExpertPickFilterResponseResult } from "../../data/models/expert_pick_filter_response";
import type { ExpertPicksRequest, RangeList } from "../../data/models/expert_picks_request";

export interface ListingViewModel {
  /** The state published last; the listeners run on each change of it. */
  readonly state: ExpertPicksState;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  readonly isLoadingMore: boolean;
  readonly hasMore: boolean;
  readonly filterResult: ExpertPickFilterResponseResult | null;
  readonly currentRangeList: RangeList;
  /** The keys that ask for the next page: a further page that failed leaves them as they were. */
  readonly searchAfterKeys: readonly string[] | null;
  fetchExpertPicksFiltersAndPicks(): Promise<void>;
  fetchExpertPicks(request: ExpertPicksRequest): Promise<void>;
  fetchMoreExpertPicks(request: ExpertPicksRequest): Promise<void>;
  resetPagination(): void;
  sendAnalyticEventWith(label: string, action: string): Promise<void>;
}
