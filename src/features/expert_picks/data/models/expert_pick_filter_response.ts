// The parsed reply of the filters call (GET /data/v1/expert-picks-filters): blocks of market-cap
// classes, value ranges and sort names. Its `FilterList` and `RangeValue` are this reply's own
// records and share nothing with the request's records of the same names.
import {
  type JsonMap,
  type JsonNumber,
  readMap,
  readMapList,
  readList,
  readNumberKeepingKind,
  readText,
  textForm,
} from "./json_fields";

/** A `min`/`max` pair, each an integer or a float as the reply gave it (absent or null: 0). */
export class RangeValue {
  constructor(
    readonly min: JsonNumber,
    readonly max: JsonNumber,
  ) {}

  static fromMinMaxJson(json: JsonMap): RangeValue {
    return new RangeValue(readNumberKeepingKind(json, "min"), readNumberKeepingKind(json, "max"));
  }

  toMinMaxJson(): JsonMap {
    return { min: this.min, max: this.max };
  }
}

export class FilterList {
  constructor(
    /** The market-cap classes, in reply order. */
    readonly mcapType: readonly string[],
    readonly mcapRange: RangeValue,
    /** The range of analyst counts. */
    readonly anlystCntRange: RangeValue,
    readonly buyPerRange: RangeValue,
  ) {}

  static fromJson(json: JsonMap): FilterList {
    return new FilterList(
      (readList(json, "mcap_type") ?? []).map(textForm),
      RangeValue.fromMinMaxJson(readMap(json, "mcap_range")),
      RangeValue.fromMinMaxJson(readMap(json, "anlyst_cnt_range")),
      RangeValue.fromMinMaxJson(readMap(json, "buy_per_range")),
    );
  }

  toJson(): JsonMap {
    return {
      mcap_type: [...this.mcapType],
      mcap_range: this.mcapRange.toMinMaxJson(),
      anlyst_cnt_range: this.anlystCntRange.toMinMaxJson(),
      buy_per_range: this.buyPerRange.toMinMaxJson(),
    };
  }
}

export class SortItem {
  constructor(
    readonly name: string,
    readonly displayName: string,
  ) {}

  static fromJson(json: JsonMap): SortItem {
    return new SortItem(readText(json, "name", ""), readText(json, "display_name", ""));
  }

  toJson(): JsonMap {
    return { name: this.name, display_name: this.displayName };
  }
}

/** One filter block. */
export class ExpertPickFilterResponse {
  constructor(
    readonly filterList: FilterList,
    readonly sortList: readonly SortItem[],
  ) {}

  static fromJson(json: JsonMap): ExpertPickFilterResponse {
    return new ExpertPickFilterResponse(
      FilterList.fromJson(readMap(json, "filter-list")),
      readMapList(json, "sort_list", SortItem.fromJson),
    );
  }

  toJson(): JsonMap {
    return { "filter-list": this.filterList.toJson(), sort_list: this.sortList.map((item) => item.toJson()) };
  }
}

/** The whole reply: the blocks read from `data`.`results`. */
export class ExpertPickFilterResponseResult {
  constructor(readonly results: readonly ExpertPickFilterResponse[]) {}

  static fromJson(json: JsonMap): ExpertPickFilterResponseResult {
    return new ExpertPickFilterResponseResult(
      readMapList(readMap(json, "data"), "results", ExpertPickFilterResponse.fromJson),
    );
  }

  toJson(): JsonMap {
    return { results: this.results.map((block) => block.toJson()) };
  }
}
