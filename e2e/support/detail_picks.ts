// Picks for the detail sheet's browser tests: three, one per region of the dial (mean 1.2 on the
// buy side, 3.0 hold, 4.8 on the sell side), without price targets, scores, returns or key
// figures; and a fourth with every one of those fields. All four are served as the scrips-list
// reply.
import type { GatewayReply } from "../../servers/api_gateway";

export interface DetailPick {
  id: string;
  name: string;
  mean: number;
  json: Record<string, unknown>;
}

function pick(
  id: string,
  securityId: string,
  name: string,
  mean: number,
  counts: { buy: number; strongBuy: number; hold: number; sell: number },
): DetailPick {
  const recs = counts.buy + counts.strongBuy + counts.hold + counts.sell;
  const share = (n: number) => Math.round((n / recs) * 10_000) / 100;
  return {
    id,
    name,
    mean,
    json: {
      security_id: securityId,
      segment: "E",
      exchange: "NSE",
      id,
      name,
      isin: `INE${id.padStart(6, "0")}01`,
      instrument_type: "ES",
      mean,
      num_buy: counts.buy,
      num_str_buy: counts.strongBuy,
      num_hold: counts.hold,
      num_sell: counts.sell,
      num_recs: recs,
      buy_per: share(counts.buy + counts.strongBuy),
      hold_per: share(counts.hold),
      sell_per: share(counts.sell),
    },
  };
}

export const detailPicks: readonly DetailPick[] = [
  pick("1201", "1594", "Infosys Limited", 1.2, { buy: 12, strongBuy: 16, hold: 2, sell: 0 }),
  pick("3002", "2885", "Tata Motors Ltd", 3.0, { buy: 9, strongBuy: 4, hold: 10, sell: 3 }),
  pick("4803", "11536", "Kaveri Cements and Infrastructure Ltd", 4.8, {
    buy: 1,
    strongBuy: 1,
    hold: 4,
    sell: 9,
  }),
];

/** Its instrument starts at 1,050.00 on the feed (`figuresPickFeed`), inside its targets. */
export const figuresPick: DetailPick & {
  securityId: number;
  targets: { low: number; mean: number; high: number };
} = (() => {
  const base = pick("5204", "5204", "Mahindra Finance Ltd", 2.1, { buy: 10, strongBuy: 6, hold: 4, sell: 1 });
  const targets = { low: 900, mean: 1200, high: 1500 };
  return {
    ...base,
    securityId: 5204,
    targets,
    json: {
      ...base.json,
      pr_tgt_lw: targets.low,
      pr_tgt_mean: targets.mean,
      pr_tgt_hgh: targets.high,
      avg_sc: 7,
      alyst_sc: 8,
      fnd_sc: 6,
      rv_sc: 5,
      rsk_sc: 9,
      insdr_sc: 3,
      seven_days_return: 1.25,
      fifteen_days_return: -2.4,
      one_month_return: 3.5,
      three_month_return: -7.75,
      six_month_return: 12,
      one_year_return: 28.3,
      three_year_return: 112.45,
      pe: 18.42,
      eps: 57.01,
      dividend_yield: 1.6,
      return_on_equity: 14.25,
      debt_equity_ratio: 4.1,
      mcap_type: "Mid Cap",
      sector_name: "Financial Services",
      industry_name: "Non Banking Financial Company (NBFC)",
    },
  };
})();

export const figuresPickFeed = { [String(figuresPick.securityId)]: { price: 1050, prevClose: 1040 } };

/** A pick without a consensus: its reply carries no `mean`, which reads as 0. */
export const noConsensusPick: DetailPick = (() => {
  const base = pick("6006", "6006", "Zenith Agro Ltd", 0, { buy: 1, strongBuy: 0, hold: 1, sell: 0 });
  const json = { ...base.json };
  delete json.mean;
  return { ...base, json };
})();

export function detailPicksReply(): GatewayReply {
  return picksReply([...detailPicks, figuresPick]);
}

/** The scrips-list reply of `results`, in one page. */
export function picksReply(results: readonly DetailPick[]): GatewayReply {
  return {
    status: 200,
    body: {
      data: {
        results: results.map((item) => item.json),
        total_count: results.length,
        search_after_keys: null,
      },
    },
  };
}
