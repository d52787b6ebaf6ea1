// Three picks for the detail sheet's browser tests, one per region of the dial: mean 1.2 (buy
// side), 3.0 (hold) and 4.8 (sell side), served as the scrips-list reply.
import type { GatewayReply } from "../servers/api_gateway";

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
      mcap_type: "Large Cap",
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

export function detailPicksReply(): GatewayReply {
  return {
    status: 200,
    body: {
      data: {
        results: detailPicks.map((item) => item.json),
        total_count: detailPicks.length,
        search_after_keys: null,
      },
    },
  };
}
