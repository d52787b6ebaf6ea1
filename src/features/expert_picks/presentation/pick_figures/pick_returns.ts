// The pick's returns over seven periods, shortest first, each as a signed percentage.
import { shownDirection, type QuoteDirection } from "../../expert_pick_item_card/quote_text";
import { finiteOrNull, signedPercent } from "../../expert_pick_item_card/figure_format";

export interface ReturnFields {
  sevenDaysReturn: number | null;
  fifteenDaysReturn: number | null;
  oneMonthReturn: number | null;
  threeMonthReturn: number | null;
  sixMonthReturn: number | null;
  oneYearReturn: number | null;
  threeYearReturn: number | null;
}

const periods: readonly { period: string; spoken: string; field: keyof ReturnFields }[] = [
  { period: "1W", spoken: "1 week", field: "sevenDaysReturn" },
  { period: "15D", spoken: "15 days", field: "fifteenDaysReturn" },
  { period: "1M", spoken: "1 month", field: "oneMonthReturn" },
  { period: "3M", spoken: "3 months", field: "threeMonthReturn" },
  { period: "6M", spoken: "6 months", field: "sixMonthReturn" },
  { period: "1Y", spoken: "1 year", field: "oneYearReturn" },
  { period: "3Y", spoken: "3 years", field: "threeYearReturn" },
];

export interface PeriodReturn {
  period: string;
  /** The period in words, for a screen reader. */
  spoken: string;
  text: string;
  direction: QuoteDirection;
}

/** The periods that have a finite return, in period order. */
export function pickReturns(pick: ReturnFields): PeriodReturn[] {
  const returns: PeriodReturn[] = [];
  for (const { period, spoken, field } of periods) {
    const value = finiteOrNull(pick[field]);
    const text = signedPercent(value);
    if (value !== null && text !== null)
      returns.push({ period, spoken, text, direction: shownDirection(text) });
  }
  return returns;
}
