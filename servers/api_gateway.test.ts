import { describe, expect, it } from "vitest";
import {
  answerGatewayRequest,
  defaultKnobs,
  filtersPath,
  scripsListPath,
  type GatewayKnobs,
} from "./api_gateway";
import { buildFixture, expertPicksFixture, isinCheckDigit } from "./fixtures/expert_picks_fixture";

type Pick = Record<string, unknown>;

function listRequest(overrides: Record<string, unknown> = {}) {
  return {
    "filter-list": { mcap: ["Large Cap", "Mid Cap", "Small Cap"] },
    instrumentType: "ES",
    sort: { order: "DESC", "sort-param": "buy_percentage" },
    "page-size": 20,
    "range-list": { analyst_count: { from: 8.0, to: 45 }, buy_percentage: { from: 75.0, to: 100 } },
    search_after_keys: [],
    ...overrides,
  };
}

function page(body: unknown, knobs: GatewayKnobs = { ...defaultKnobs }) {
  const reply = answerGatewayRequest({ method: "POST", path: scripsListPath, body }, knobs);
  const data = (reply.body as { data: { results: Pick[]; total_count: number; search_after_keys: string[] } })
    .data;
  return { reply, data };
}

/** Follows the search-after keys from the first page to the last. */
function walk(body: Record<string, unknown>): Pick[][] {
  const pages: Pick[][] = [];
  let keys: string[] = [];
  do {
    const { reply, data } = page({ ...body, search_after_keys: keys });
    expect(reply.status).toBe(200);
    pages.push(data.results);
    keys = data.search_after_keys;
    expect(pages.length).toBeLessThan(50);
  } while (keys.length > 0);
  return pages;
}

const buyShare = (pick: Pick) =>
  (((pick.num_str_buy as number) + (pick.num_buy as number)) / (pick.num_recs as number)) * 100;

describe("expert picks fixture", () => {
  it("is a deterministic universe of at least 200 listings across the three classes", () => {
    expect(expertPicksFixture.length).toBeGreaterThanOrEqual(200);
    expect(buildFixture()).toEqual(expertPicksFixture);
    for (const mcapClass of ["Large Cap", "Mid Cap", "Small Cap"]) {
      expect(expertPicksFixture.filter((listing) => listing.mcapType === mcapClass).length).toBeGreaterThan(
        50,
      );
    }
  });

  it("has valid ISINs, dual listings, and gaps in the buy share", () => {
    const byIsin = new Map<string, Set<string>>();
    for (const { pick } of expertPicksFixture) {
      const isin = pick.isin as string;
      expect(isin).toMatch(/^INE[0-9A-Z]{4}01\d{3}$/);
      expect(Number(isin.slice(-1))).toBe(isinCheckDigit(isin.slice(0, -1)));
      const exchanges = byIsin.get(isin) ?? new Set();
      expect(exchanges.has(pick.exchange as string)).toBe(false);
      byIsin.set(isin, exchanges.add(pick.exchange as string));
    }
    expect([...byIsin.values()].filter((exchanges) => exchanges.size === 2).length).toBeGreaterThan(10);
    const picks = expertPicksFixture.map((listing) => listing.pick);
    expect(picks.filter((pick) => pick.buy_per === 0).length).toBeGreaterThan(2);
    expect(picks.filter((pick) => !("buy_per" in pick)).length).toBeGreaterThan(2);
  });

  it("keeps the counts and percentages of each pick consistent", () => {
    for (const { pick, analystCount } of expertPicksFixture) {
      const counts = ["num_str_buy", "num_buy", "num_hold", "num_sell", "num_str_sell"].map(
        (key) => pick[key],
      );
      expect(counts.every(Number.isInteger)).toBe(true);
      expect((counts as number[]).reduce((a, b) => a + b)).toBe(analystCount);
      expect(pick.num_recs).toBe(analystCount);
      if (typeof pick.buy_per === "number" && pick.buy_per > 0)
        expect(pick.buy_per).toBeCloseTo(buyShare(pick), 1);
      expect(pick.mean).toBeGreaterThanOrEqual(1);
      expect(pick.mean).toBeLessThanOrEqual(5);
    }
  });
});

describe("scrips-list", () => {
  it.each([
    ["buy_percentage", "DESC"],
    ["buy_percentage", "ASC"],
    ["analyst_count", "DESC"],
    ["analyst_count", "ASC"],
  ])("pages through every match by %s %s with search-after keys, 20 at a time", (param, order) => {
    const body = listRequest({ sort: { order, "sort-param": param } });
    const pages = walk(body);
    const all = pages.flat();
    const expected = expertPicksFixture.filter(
      (listing) => listing.analystCount >= 8 && listing.analystCount <= 45 && listing.buyPercentage >= 75,
    );
    expect(pages.length).toBeGreaterThan(2);
    expect(pages.slice(0, -1).every((results) => results.length === 20)).toBe(true);
    expect(new Set(all.map((pick) => `${pick.isin as string}:${pick.exchange as string}`)).size).toBe(
      all.length,
    );
    expect(all.length).toBe(expected.length);
    expect(page(body).data.total_count).toBe(expected.length);
    const values = all.map((pick) =>
      param === "analyst_count" ? (pick.num_recs as number) : buyShare(pick),
    );
    const sorted = [...values].sort((a, b) => (order === "DESC" ? b - a : a - b));
    expect(values).toEqual(sorted);
  });

  it.each([
    [["Large Cap"], { from: 8.0, to: 45 }, { from: 75.0, to: 100 }],
    [["Mid Cap", "Small Cap"], { from: 8.0, to: 20 }, { from: 50.0, to: 90 }],
    [["Small Cap"], { from: 1.0, to: 100 }, { from: 0.0, to: 100 }],
  ])("filters by market cap %j, analyst count %j and buy share %j", (mcap, analysts, buy) => {
    const all = walk(
      listRequest({
        "filter-list": { mcap },
        "range-list": { analyst_count: analysts, buy_percentage: buy },
      }),
    ).flat();
    expect(all.length).toBeGreaterThan(0);
    for (const pick of all) {
      expect(mcap).toContain(pick.mcap_type);
      expect(pick.num_recs).toBeGreaterThanOrEqual(analysts.from);
      expect(pick.num_recs).toBeLessThanOrEqual(analysts.to);
      expect(buyShare(pick)).toBeGreaterThanOrEqual(buy.from - 0.01);
      expect(buyShare(pick)).toBeLessThanOrEqual(buy.to + 0.01);
    }
  });

  it("lists both exchanges of a dual-listed ISIN, BSE first, and picks whose buy share is missing", () => {
    const all = walk(listRequest({ "range-list": {} })).flat();
    const dual = all.findIndex((pick, index) => all[index + 1]?.isin === pick.isin);
    expect(dual).toBeGreaterThanOrEqual(0);
    expect([all[dual]?.exchange, all[dual + 1]?.exchange]).toEqual(["BSE", "NSE"]);
    expect(all.some((pick) => !("buy_per" in pick) || pick.buy_per === 0)).toBe(true);
  });

  it.each([
    [{ sort: { order: "DESC", "sort-param": "price" } }, "Unknown sort-param price"],
    [{ sort: { order: "UP", "sort-param": "analyst_count" } }, "Unknown order UP"],
    [{ search_after_keys: ["abc", "INE"] }, "search_after_keys[0] must be a number"],
    [{ search_after_keys: ["80"] }, "search_after_keys must be the two keys of a previous page"],
    [{ "page-size": 2.5 }, "page-size must be an integer from 1 to 100"],
    [{ "range-list": { analyst_count: { from: "8" } } }, "range-list.analyst_count.from must be a number"],
  ])("rejects a bad request %j with 400", (overrides, message) => {
    const { reply } = page(listRequest(overrides));
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ meta: { message } });
  });
});

describe("filters", () => {
  it("names the three classes, the analyst-count range of the fixture and both sort fields", () => {
    const reply = answerGatewayRequest({ method: "GET", path: filtersPath });
    const counts = expertPicksFixture.map((listing) => listing.analystCount);
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({
      data: {
        results: [
          {
            "filter-list": {
              mcap_type: ["Large Cap", "Mid Cap", "Small Cap"],
              anlyst_cnt_range: { min: Math.min(...counts), max: Math.max(...counts) },
              buy_per_range: { min: 0, max: 100 },
            },
            sort_list: [{ name: "analyst_count" }, { name: "buy_percentage" }],
          },
        ],
      },
    });
  });

  it.each([
    ["POST", filtersPath, 405],
    ["GET", scripsListPath, 405],
    ["GET", "/data/v1/unknown", 404],
  ])("answers %s %s with %i", (method, path, status) => {
    expect(answerGatewayRequest({ method, path, body: listRequest() }).status).toBe(status);
  });
});

describe("knobs", () => {
  const keysOfFirstPage = page(listRequest()).data.search_after_keys;
  const requests = {
    filters: { method: "GET", path: filtersPath },
    first: { method: "POST", path: scripsListPath, body: listRequest() },
    further: {
      method: "POST",
      path: scripsListPath,
      body: listRequest({ search_after_keys: keysOfFirstPage }),
    },
  };

  it.each([
    ["filters", [503, 200, 200]],
    ["first-pages", [200, 503, 200]],
    ["further-pages", [200, 200, 503]],
    ["all", [503, 503, 503]],
    ["off", [200, 200, 200]],
  ] as const)("failure %s fails the filters, first and further pages as %j", (failure, statuses) => {
    const knobs = { ...defaultKnobs, failure };
    const replies = [requests.filters, requests.first, requests.further].map((request) =>
      answerGatewayRequest(request, knobs),
    );
    expect(replies.map((reply) => reply.status)).toEqual(statuses);
  });

  it("empties every page", () => {
    expect(page(listRequest(), { ...defaultKnobs, empty: true }).data).toEqual({
      results: [],
      total_count: 0,
      search_after_keys: [],
    });
  });

  it.each(["invalid-json", "wrong-types"] as const)("malforms the reply: %s", (malformed) => {
    const reply = answerGatewayRequest(requests.first, { ...defaultKnobs, malformed });
    if (malformed === "invalid-json") {
      expect(() => JSON.parse(reply.rawText ?? "") as unknown).toThrow();
    } else {
      const results = (reply.body as { data: { results: Pick[] } }).data.results;
      expect(results.some((pick) => typeof pick.num_recs === "string" && !("isin" in pick))).toBe(true);
    }
  });
});
