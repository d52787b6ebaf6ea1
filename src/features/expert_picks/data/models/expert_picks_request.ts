// The request document of the scrips-list call (POST /data/v4/scrips-list). `toJson` writes the
// wire keys in wire order and keeps number kinds: `page-size` an integer, every range's `from` a
// float (8.0, never 8), every `to` as the caller gave it. The map goes to the API use case as a
// map, so those kinds reach the host's encoder unchanged.
import { toFloat } from "../../../../core/utils/float64";
import type { JsonMap, JsonNumber } from "./json_fields";

/** The market-cap classes asked for. Not the filters reply's record of the same name. */
export class FilterList {
  constructor(readonly mcap: readonly string[]) {}

  toJson(): JsonMap {
    return { mcap: [...this.mcap] };
  }
}

export class SortOption {
  /**
   * @param order a `SortOrder` apiValue, "DESC" or "ASC"
   * @param sortParam a `PrimarySortOption` apiValue, "analyst_count" or "buy_percentage"
   */
  constructor(
    readonly order: string,
    readonly sortParam: string,
  ) {}

  toJson(): JsonMap {
    return { order: this.order, "sort-param": this.sortParam };
  }
}

/** One bound pair of a range filter. Not the filters reply's record of the same name. */
export class RangeValue {
  /**
   * @param from always written as a float
   * @param to an integer or a float, written as given
   */
  constructor(
    readonly from: number,
    readonly to: JsonNumber,
  ) {}

  toJson(): JsonMap {
    return { from: toFloat(this.from), to: this.to };
  }
}

export class RangeList {
  constructor(
    readonly analystCount: RangeValue,
    readonly buyPercentage: RangeValue,
  ) {}

  toJson(): JsonMap {
    return { analyst_count: this.analystCount.toJson(), buy_percentage: this.buyPercentage.toJson() };
  }
}

export interface ExpertPicksRequestFields {
  filterList: FilterList;
  sort: SortOption;
  rangeList: RangeList;
  /** An empty list for a first page, the previous reply's keys for a further page. */
  searchAfterKeys: readonly string[] | null;
}

export class ExpertPicksRequest {
  static readonly instrumentType = "ES";
  static readonly pageSize = 20;

  readonly filterList: FilterList;
  readonly sort: SortOption;
  readonly rangeList: RangeList;
  readonly searchAfterKeys: readonly string[] | null;

  constructor(fields: ExpertPicksRequestFields) {
    this.filterList = fields.filterList;
    this.sort = fields.sort;
    this.rangeList = fields.rangeList;
    this.searchAfterKeys = fields.searchAfterKeys;
  }

  get instrumentType(): string {
    return ExpertPicksRequest.instrumentType;
  }

  get pageSize(): number {
    return ExpertPicksRequest.pageSize;
  }

  /** `search_after_keys` is written only when the keys are not null; [] is written as []. */
  toJson(): JsonMap {
    const json: JsonMap = {
      "filter-list": this.filterList.toJson(),
      instrumentType: this.instrumentType,
      sort: this.sort.toJson(),
      "page-size": this.pageSize,
      "range-list": this.rangeList.toJson(),
    };
    if (this.searchAfterKeys !== null) json.search_after_keys = [...this.searchAfterKeys];
    return json;
  }
}
