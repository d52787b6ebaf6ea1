// Scrips-list replies of many picks for the benchmarks: `count` distinct, valid picks in one page.
import type { GatewayReply } from "../servers/api_gateway";
import { expertPicksFixture } from "../servers/fixtures/expert_picks_fixture";

/** One page of `count` picks, ids `<idPrefix><index>`, with no further page. */
export function pageOf(count: number, idPrefix = ""): GatewayReply {
  const base = expertPicksFixture.map((listing) => listing.pick);
  const results = Array.from({ length: count }, (_, index) => ({
    ...base[index % base.length],
    id: `${idPrefix}${5000 + index}`,
    isin: `INB${String(index).padStart(8, "0")}E`,
    security_id: 20_000 + index,
    exchange: "NSE",
    buy_per: 75 + (index % 25),
  }));
  return {
    status: 200,
    body: {
      data: { results, total_count: count, search_after_keys: [] },
      meta: { code: "200", message: "Success" },
    },
  };
}
