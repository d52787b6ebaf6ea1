// The gateway's replies read by the module's own records: what the app will parse.
import { describe, expect, it } from "vitest";
import { ExpertPicksListResponse } from "../src/features/expert_picks/data/models/expert_picks_item";
import { ExpertPickFilterResponseResult } from "../src/features/expert_picks/data/models/expert_pick_filter_response";
import { parseJson } from "../src/core/utils/json";
import { answerGatewayRequest, defaultKnobs, filtersPath, scripsListPath } from "./api_gateway";

const wire = (body: unknown) => parseJson(JSON.stringify(body)) as Record<string, unknown>;

describe("gateway replies as the module reads them", () => {
  it("parses every page of the default listing, with keys until the last page", () => {
    let keys: readonly string[] | null = [];
    let pages = 0;
    let items = 0;
    do {
      const reply = answerGatewayRequest({
        method: "POST",
        path: scripsListPath,
        body: {
          "filter-list": { mcap: ["Large Cap", "Mid Cap", "Small Cap"] },
          instrumentType: "ES",
          sort: { order: "DESC", "sort-param": "buy_percentage" },
          "page-size": 20,
          "range-list": { analyst_count: { from: 8.0, to: 46 }, buy_percentage: { from: 75.0, to: 100 } },
          search_after_keys: keys,
        },
      });
      const page = ExpertPicksListResponse.fromJson(wire(reply.body));
      pages += 1;
      items += page.data.length;
      expect(page.totalCount).toBeGreaterThan(20);
      keys = page.searchAfterKeys;
    } while (keys !== null && keys.length > 0);
    expect(pages).toBeGreaterThan(2);
    expect(items).toBeGreaterThan(40);
  });

  it("parses the filters reply", () => {
    const reply = answerGatewayRequest({ method: "GET", path: filtersPath });
    const filters = ExpertPickFilterResponseResult.fromJson(wire(reply.body));
    expect(filters.results[0]?.filterList.mcapType).toEqual(["Large Cap", "Mid Cap", "Small Cap"]);
  });

  it("makes a reply the module cannot parse when asked for wrong types", () => {
    const reply = answerGatewayRequest(
      { method: "GET", path: filtersPath },
      { ...defaultKnobs, malformed: "wrong-types" },
    );
    expect(() => ExpertPicksListResponse.fromJson(wire(reply.body))).toThrow();
  });
});
