// The API gateway simulator: the two expert picks endpoints over the fixture, as a pure function
// from a request to an HTTP reply. The knobs make it slow, failing, empty or malformed on demand.
import { expertPicksFixture, marketCapClasses, type FixtureListing } from "./fixtures/expert_picks_fixture";
import { isPlainObject } from "../src/core/utils/plain_object";

export const filtersPath = "/data/v1/expert-picks-filters";
export const scripsListPath = "/data/v4/scrips-list";

export interface GatewayRequest {
  method: string;
  path: string;
  /** The decoded JSON body; absent for GET. */
  body?: unknown;
}

export interface GatewayReply {
  status: number;
  /** The JSON document of the reply. */
  body: unknown;
  /** When present, the reply's bytes are this text instead of the JSON of `body`. */
  rawText?: string;
}

export type FailureTarget = "off" | "filters" | "first-pages" | "further-pages" | "all";
export type MalformedMode = "off" | "invalid-json" | "wrong-types";

export interface GatewayKnobs {
  /** Delay before each reply, applied by the HTTP side. */
  latencyMs: number;
  failure: FailureTarget;
  failureStatus: number;
  /** Every scrips-list page comes back with no results. */
  empty: boolean;
  malformed: MalformedMode;
}

export const defaultKnobs: Readonly<GatewayKnobs> = Object.freeze({
  latencyMs: 150,
  failure: "off",
  failureStatus: 503,
  empty: false,
  malformed: "off",
});

export const failureTargets: readonly FailureTarget[] = [
  "off",
  "filters",
  "first-pages",
  "further-pages",
  "all",
];
export const malformedModes: readonly MalformedMode[] = ["off", "invalid-json", "wrong-types"];

export const sortParams = ["analyst_count", "buy_percentage"] as const;
export type SortParam = (typeof sortParams)[number];

const okMeta = { code: "200", message: "Success" };

function errorReply(status: number, code: string, message: string): GatewayReply {
  return { status, body: { data: null, meta: { code, message, displayMessage: "Something went wrong" } } };
}

class BadRequest extends Error {}

/** Answers one request against `listings` with the given knobs. */
export function answerGatewayRequest(
  request: GatewayRequest,
  knobs: Readonly<GatewayKnobs> = defaultKnobs,
  listings: readonly FixtureListing[] = expertPicksFixture,
): GatewayReply {
  const method = request.method.toUpperCase();
  if (request.path === filtersPath) {
    if (method !== "GET") return errorReply(405, "EP405", "Method not allowed");
    if (knobs.failure === "filters" || knobs.failure === "all") return failure(knobs);
    return malformedOr(knobs, {
      status: 200,
      body: { data: { results: [filterBlock(listings)] }, meta: okMeta },
    });
  }
  if (request.path === scripsListPath) {
    if (method !== "POST") return errorReply(405, "EP405", "Method not allowed");
    let query: ListQuery;
    try {
      query = readListQuery(request.body);
    } catch (error) {
      if (error instanceof BadRequest) return errorReply(400, "EP400", error.message);
      throw error;
    }
    const isFurtherPage = query.searchAfter !== undefined;
    if (
      knobs.failure === "all" ||
      (knobs.failure === "first-pages" && !isFurtherPage) ||
      (knobs.failure === "further-pages" && isFurtherPage)
    ) {
      return failure(knobs);
    }
    const page = knobs.empty
      ? { results: [], total_count: 0, search_after_keys: [] }
      : listPage(listings, query);
    return malformedOr(knobs, { status: 200, body: { data: page, meta: okMeta } });
  }
  return errorReply(404, "EP404", `No route for ${request.path}`);
}

function failure(knobs: Readonly<GatewayKnobs>): GatewayReply {
  return errorReply(knobs.failureStatus, `EP${knobs.failureStatus}`, "Service temporarily unavailable");
}

function malformedOr(knobs: Readonly<GatewayKnobs>, reply: GatewayReply): GatewayReply {
  if (knobs.malformed === "invalid-json") {
    const text = JSON.stringify(reply.body);
    return { ...reply, rawText: text.slice(0, Math.max(1, Math.floor(text.length / 2))) };
  }
  if (knobs.malformed === "wrong-types") {
    // Counts as text and a missing ISIN: what a broken upstream mapping produces.
    return {
      ...reply,
      body: {
        data: {
          results: [{ id: "0", name: "Unmapped Listing", num_recs: "12", buy_per: "85" }],
          total_count: "1",
        },
        meta: okMeta,
      },
    };
  }
  return reply;
}

function filterBlock(listings: readonly FixtureListing[]): Record<string, unknown> {
  const counts = listings.map((listing) => listing.analystCount);
  const caps = listings.map((listing) => listing.pick.mcap as number);
  const present = marketCapClasses.filter((mcapClass) =>
    listings.some((listing) => listing.mcapType === mcapClass),
  );
  return {
    "filter-list": {
      mcap_type: present,
      mcap_range: { min: Math.floor(Math.min(...caps)), max: Math.ceil(Math.max(...caps)) },
      anlyst_cnt_range: { min: Math.min(...counts), max: Math.max(...counts) },
      buy_per_range: { min: 0, max: 100 },
    },
    sort_list: [
      { name: "analyst_count", display_name: "No. of Experts" },
      { name: "buy_percentage", display_name: "Recommendation %" },
    ],
  };
}

interface Range {
  from: number;
  to: number;
}

interface ListQuery {
  mcap: string[];
  instrumentType: string;
  sortParam: SortParam;
  descending: boolean;
  pageSize: number;
  analystCount: Range;
  buyPercentage: Range;
  /** The sort value and the tie-breaker key of the last listing of the previous page. */
  searchAfter: { value: number; key: string } | undefined;
}

function readRange(ranges: Record<string, unknown>, name: string): Range {
  const range = ranges[name];
  if (range === undefined || range === null) return { from: -Infinity, to: Infinity };
  if (!isPlainObject(range)) throw new BadRequest(`range-list.${name} must be an object`);
  const bound = (key: "from" | "to", fallback: number) => {
    const value = range[key];
    if (value === undefined || value === null) return fallback;
    if (typeof value !== "number" || !Number.isFinite(value)) {
      throw new BadRequest(`range-list.${name}.${key} must be a number`);
    }
    return value;
  };
  return { from: bound("from", -Infinity), to: bound("to", Infinity) };
}

function readListQuery(body: unknown): ListQuery {
  if (!isPlainObject(body)) throw new BadRequest("The body must be a JSON object");
  const filters = body["filter-list"] ?? {};
  if (!isPlainObject(filters)) throw new BadRequest("filter-list must be an object");
  const mcap = filters.mcap ?? [];
  if (!Array.isArray(mcap) || !mcap.every((entry) => typeof entry === "string")) {
    throw new BadRequest("filter-list.mcap must be a list of texts");
  }
  const sort = body.sort;
  if (!isPlainObject(sort)) throw new BadRequest("sort is required");
  const sortParam = sort["sort-param"];
  if (!sortParams.includes(sortParam as SortParam))
    throw new BadRequest(`Unknown sort-param ${String(sortParam)}`);
  if (sort.order !== "DESC" && sort.order !== "ASC")
    throw new BadRequest(`Unknown order ${String(sort.order)}`);
  const pageSize = body["page-size"] ?? 20;
  if (!Number.isInteger(pageSize) || (pageSize as number) < 1 || (pageSize as number) > 100) {
    throw new BadRequest("page-size must be an integer from 1 to 100");
  }
  const ranges = body["range-list"] ?? {};
  if (!isPlainObject(ranges)) throw new BadRequest("range-list must be an object");
  return {
    mcap: mcap as string[],
    instrumentType: typeof body.instrumentType === "string" ? body.instrumentType : "ES",
    sortParam: sortParam as SortParam,
    descending: sort.order === "DESC",
    pageSize: pageSize as number,
    analystCount: readRange(ranges, "analyst_count"),
    buyPercentage: readRange(ranges, "buy_percentage"),
    searchAfter: readSearchAfter(body.search_after_keys),
  };
}

function readSearchAfter(keys: unknown): ListQuery["searchAfter"] {
  if (keys === undefined || keys === null || (Array.isArray(keys) && keys.length === 0)) return undefined;
  if (!Array.isArray(keys) || keys.length !== 2 || !keys.every((key) => typeof key === "string")) {
    throw new BadRequest("search_after_keys must be the two keys of a previous page");
  }
  const value = Number(keys[0]);
  if (keys[0] === "" || !Number.isFinite(value))
    throw new BadRequest("search_after_keys[0] must be a number");
  return { value, key: keys[1] as string };
}

/** Ties on the sort value are broken by ISIN, then exchange, always ascending. */
const tieKey = (listing: FixtureListing) => `${listing.isin}:${listing.exchange}`;

function sortValue(listing: FixtureListing, param: SortParam): number {
  return param === "analyst_count" ? listing.analystCount : listing.buyPercentage;
}

function compare(
  query: ListQuery,
  a: { value: number; key: string },
  b: { value: number; key: string },
): number {
  if (a.value !== b.value) return query.descending ? b.value - a.value : a.value - b.value;
  return a.key < b.key ? -1 : a.key > b.key ? 1 : 0;
}

function listPage(listings: readonly FixtureListing[], query: ListQuery): Record<string, unknown> {
  const within = (value: number, range: Range) => value >= range.from && value <= range.to;
  const matching = listings
    .filter(
      (listing) =>
        query.instrumentType === "ES" &&
        (query.mcap.length === 0 || query.mcap.includes(listing.mcapType)) &&
        within(listing.analystCount, query.analystCount) &&
        within(listing.buyPercentage, query.buyPercentage),
    )
    .map((listing) => ({ listing, value: sortValue(listing, query.sortParam), key: tieKey(listing) }))
    .sort((a, b) => compare(query, a, b));
  const after = query.searchAfter;
  const start = after === undefined ? 0 : matching.findIndex((entry) => compare(query, entry, after) > 0);
  const rest = start < 0 ? [] : matching.slice(start);
  const page = rest.slice(0, query.pageSize);
  const last = page[page.length - 1];
  return {
    results: page.map((entry) => entry.listing.pick),
    total_count: matching.length,
    // Keys only while more listings follow: an empty list tells the client it has reached the end.
    search_after_keys: last !== undefined && rest.length > page.length ? [String(last.value), last.key] : [],
  };
}
