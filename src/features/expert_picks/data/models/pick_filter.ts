// The listing's narrowing of the picks: the least number of experts that cover a pick and the
// least share of them that recommend Buy. Both are lower bounds of the request's range list, and
// never lower than the bounds every request keeps (8 experts, 75 % buy), so the list stays one of
// expert picks; at those bounds the filter narrows nothing.
import { floatValue } from "../../../../core/utils/float64";
import type { RangeValue as FilterRange } from "./expert_pick_filter_response";
import { RangeList, RangeValue } from "./expert_picks_request";

/** The `from` bound of `analyst_count` in every request. */
export const analystCountFloor = 8;
/** The `from` bound of `buy_percentage` in every request. */
export const buyPercentageFloor = 75;

/** The bounds above the floors that the filter sheet may offer. */
const expertSteps: readonly number[] = [12, 16, 20, 25, 30, 40, 50];
const buyShareSteps: readonly number[] = [85, 95];

export class PickFilter {
  static readonly none = new PickFilter(analystCountFloor, buyPercentageFloor);

  constructor(
    /** The least number of experts covering a pick. */
    readonly minExperts: number,
    /** The least share of experts recommending Buy, in percent. */
    readonly minBuyShare: number,
  ) {}

  get narrowsExperts(): boolean {
    return this.minExperts > analystCountFloor;
  }

  get narrowsBuyShare(): boolean {
    return this.minBuyShare > buyPercentageFloor;
  }

  get isActive(): boolean {
    return this.narrowsExperts || this.narrowsBuyShare;
  }

  equals(other: PickFilter): boolean {
    return this.minExperts === other.minExperts && this.minBuyShare === other.minBuyShare;
  }

  /**
   * `base` with its `from` bounds raised to this filter's; the `to` bounds are kept as they are.
   * A filter that narrows nothing gives `base` itself, so the request is the default one.
   */
  narrow(base: RangeList): RangeList {
    if (!this.isActive) return base;
    return new RangeList(
      raiseFrom(base.analystCount, this.minExperts),
      raiseFrom(base.buyPercentage, this.minBuyShare),
    );
  }
}

function raiseFrom(range: RangeValue, from: number): RangeValue {
  return from > range.from ? new RangeValue(from, range.to) : range;
}

/** The lower bounds the filter sheet offers for each range, the floor (no narrowing) first. */
export interface FilterSteps {
  readonly experts: readonly number[];
  readonly buyShare: readonly number[];
}

/**
 * The steps that narrow within a range of the filters reply: above the floor and the range's
 * `min` (where a bound would keep every pick) and up to its `max` (beyond it none is left).
 */
function stepsWithin(floor: number, steps: readonly number[], range: FilterRange | undefined): number[] {
  if (range === undefined) return [floor];
  const min = floatValue(range.min);
  const max = floatValue(range.max);
  return [floor, ...steps.filter((step) => step > min && step <= max)];
}

export function filterSteps(
  ranges: { anlystCntRange: FilterRange; buyPerRange: FilterRange } | undefined,
): FilterSteps {
  return {
    experts: stepsWithin(analystCountFloor, expertSteps, ranges?.anlystCntRange),
    buyShare: stepsWithin(buyPercentageFloor, buyShareSteps, ranges?.buyPerRange),
  };
}
