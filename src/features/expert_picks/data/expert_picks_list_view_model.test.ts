import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installInMemoryHost, type InMemoryHost } from "../../../../servers/in_memory_host";
import {
  KVRBridgeName,
  KVREventBridgeModel,
  KVREventTypeBridgeModel,
} from "../../../core/bridge/api/generated/kvr_bridge";
import { KVRBridgeRepositoryImpl } from "../../../core/bridge/data/repositories/kvr_bridge_repository_impl";
import { defaultSettings } from "../../../core/config/settings";
import { AppLogger, LogLevel, Logger } from "../../../core/utils/app_logger";
import { globalProviderContainer } from "../../../core/providers/global_provider_container";
import { settingsProvider } from "../../../core/providers/settings_provider";
import { Float64 } from "../../../core/utils/float64";
import { parseJson } from "../../../core/utils/json";
import type { ExpertPicksListViewModel } from "./expert_picks_list_view_model";
import { expertPicksListViewModelProvider } from "./expert_picks_providers";
import {
  ExpertPicksData,
  ExpertPicksError,
  ExpertPicksLoading,
  type ExpertPicksState,
} from "./expert_picks_state";
import { ExpertPicksItem } from "./models/expert_picks_item";
import {
  ExpertPicksRequest,
  FilterList,
  RangeList,
  RangeValue,
  SortOption,
} from "./models/expert_picks_request";
import type { JsonMap } from "./models/json_fields";
import {
  type GatewayCall,
  ScriptedGateway,
  answerFromSimulator,
  filtersJson,
  pageJson,
  pickJson,
  settle,
} from "./scripted_gateway.test_support";

// The module's settings, as `main` hands them to the container before anything is built.
const apiGatewayHost = "gw.example.com";
globalProviderContainer().set(settingsProvider, { ...defaultSettings, apiGatewayHost });

let host: InMemoryHost;
let gateway: ScriptedGateway;
let vm: ExpertPicksListViewModel;
let published: ExpertPicksState[];
let release: () => void;
let errorLines: string[];

beforeEach(async () => {
  errorLines = [];
  AppLogger.useLogger(
    new Logger(true, (level, text) => void (level === LogLevel.error && errorLines.push(text))),
  );
  host = installInMemoryHost();
  await KVRBridgeRepositoryImpl.instance.initialize();
  gateway = new ScriptedGateway(host);
  release = globalProviderContainer().sub(expertPicksListViewModelProvider, () => {});
  vm = globalProviderContainer().get(expertPicksListViewModelProvider);
  published = [];
  vm.addListener(() => published.push(vm.state));
});

afterEach(() => release());

/** A first-page request for a market-cap tab. */
function tabRequest(mcap: string[], searchAfterKeys: string[] | null = []): ExpertPicksRequest {
  return new ExpertPicksRequest({
    filterList: new FilterList(mcap),
    sort: new SortOption("DESC", "buy_percentage"),
    rangeList: new RangeList(new RangeValue(8, 42), new RangeValue(75, 100)),
    searchAfterKeys,
  });
}

const isins = (state: ExpertPicksState): string[] =>
  state instanceof ExpertPicksData ? state.items.map((item) => item.isin) : [];

/** Runs the first load to its end with one filters reply and one page. */
async function firstLoad(page: string): Promise<void> {
  const done = vm.fetchExpertPicksFiltersAndPicks();
  (await gateway.next()).reply(200, filtersJson(["Large Cap", "Mid Cap"]));
  (await gateway.next()).reply(200, page);
  await done;
}

/** Starts a further page and returns its call, unanswered. */
async function startMore(
  request = tabRequest(["Large Cap", "Mid Cap"]),
): Promise<[Promise<void>, GatewayCall]> {
  const done = vm.fetchMoreExpertPicks(request);
  return [done, await gateway.next()];
}

describe("first load", () => {
  it("asks for the filters, then for the first page the filters describe, and publishes the valid picks", async () => {
    const done = vm.fetchExpertPicksFiltersAndPicks();
    expect(vm.state).toBeInstanceOf(ExpertPicksLoading);

    const filters = await gateway.next();
    expect(filters.request.host).toBe(apiGatewayHost);
    expect(filters.request.path).toBe("/data/v1/expert-picks-filters");
    expect(filters.request.method).toBe("GET");
    expect(filters.body).toBeNull();
    expect(filters.request.contentType).toBeNull();
    filters.reply(200, filtersJson(["Large Cap", "Mid Cap"]));

    const page = await gateway.next();
    expect(page.request.host).toBe(apiGatewayHost);
    expect(page.request.path).toBe("/data/v4/scrips-list");
    expect(page.request.method).toBe("POST");
    expect(page.request.contentType).toBe("application/json");
    // The kinds as the host decodes them: `from` a float even when integral, the rest integers.
    expect(page.body).toEqual({
      "filter-list": { mcap: ["Large Cap", "Mid Cap"] },
      instrumentType: "ES",
      sort: { order: "DESC", "sort-param": "buy_percentage" },
      "page-size": 20,
      "range-list": {
        analyst_count: { from: new Float64(8), to: 42 },
        buy_percentage: { from: new Float64(75), to: 100 },
      },
      search_after_keys: [],
    });
    page.reply(
      200,
      pageJson(
        [
          pickJson("X", { exchange: "BSE", id: "X-BSE" }),
          pickJson("Y"),
          pickJson("Z", { buyPer: 0.0 }),
          pickJson("X", { id: "X-NSE" }),
        ],
        ["85.5", "Y"],
      ),
    );
    await done;

    expect(published.map((state) => state.constructor)).toEqual([ExpertPicksLoading, ExpertPicksData]);
    expect((vm.state as ExpertPicksData).items.map((item) => item.id)).toEqual(["X-NSE", "Y"]);
    // The gateway's count of the listings that match goes with the picks, as the list's size.
    expect((vm.state as ExpertPicksData).totalCount).toBe(200);
    expect((vm.state as ExpertPicksData).setSize).toBe(200);
    expect(vm.filterResult?.results[0]?.filterList.mcapType).toEqual(["Large Cap", "Mid Cap"]);
    expect(vm.searchAfterKeys).toEqual(["85.5", "Y"]);
    expect(vm.hasMore).toBe(true);
  });

  it("keeps hasMore and the empty paging position when the first page has no valid picks, so no further page is asked for", async () => {
    await firstLoad(pageJson([pickJson("A", { buyPer: null }), pickJson("B", { buyPer: 0 })], ["k"]));
    expect(vm.state).toBeInstanceOf(ExpertPicksData);
    expect(isins(vm.state)).toEqual([]);
    expect(vm.hasMore).toBe(true);
    expect(vm.searchAfterKeys).toBeNull();
    await vm.fetchMoreExpertPicks(tabRequest(["Large Cap"]));
    await settle();
    expect(gateway.calls).toHaveLength(2);
  });

  it("keeps only picks whose buy share is a finite percentage above 0 and at most 100", async () => {
    const shares = ["1e400", "-1e400", "-55.5", "1e300", "100.01", "100", "0.01", "87.2"];
    const picks = shares.map(
      (share, i) => `{"id": "p${i}", "name": "Company ${i}", "isin": "I${i}", "buy_per": ${share}}`,
    );
    await firstLoad(pageJson(picks, ["k"]));
    expect(isins(vm.state)).toEqual(["I5", "I6", "I7"]);
  });

  it("keeps every pick of a reply that holds more than a page, and pages on from the last of them", async () => {
    // The server's keys follow the last pick it sent: a pick left out would never be asked again.
    const picks = Array.from({ length: 10_000 }, (_, i) => pickJson(`I${i}`));
    await firstLoad(pageJson(picks, ["after-I9999"]));
    expect(isins(vm.state)).toEqual(Array.from({ length: 10_000 }, (_, i) => `I${i}`));
    expect([vm.searchAfterKeys, vm.hasMore]).toEqual([["after-I9999"], true]);
    const [done, call] = await startMore();
    expect(call.body?.search_after_keys).toEqual(["after-I9999"]);
    call.reply(200, pageJson([pickJson("I10000")], []));
    await done;
    expect(isins(vm.state).slice(-2)).toEqual(["I9999", "I10000"]);
    expect([vm.searchAfterKeys, vm.hasMore, (vm.state as ExpertPicksData).furtherPages]).toEqual([
      [],
      false,
      "end",
    ]);
  });

  it.each([
    ["an analyst range without max", '{"min": 1}', 0],
    ["an integral float max", '{"min": 1, "max": 30.0}', new Float64(30)],
  ])("takes the analyst range's upper bound from the filters: %s", async (_name, range, expectedTo) => {
    const done = vm.fetchExpertPicksFiltersAndPicks();
    (await gateway.next()).reply(200, filtersJson([], range));
    const page = await gateway.next();
    expect((page.body?.["range-list"] as JsonMap).analyst_count).toEqual({
      from: new Float64(8),
      to: expectedTo,
    });
    expect(vm.currentRangeList.analystCount.to).toEqual(expectedTo);
    page.reply(200, pageJson([], null));
    await done;
  });
});

describe("failures of a first page", () => {
  const validPage = pageJson([pickJson("A")], ["k"]);
  it.each([
    ["the filters call fails", [500, '{"data": null}'], null, false, "unavailable"],
    ["the filters reply has no blocks", [200, '{"data": {"results": []}}'], null, false, "unreadable"],
    [
      "the filters reply is malformed",
      [200, '{"data": {"results": [{"sort_list": 5}]}}'],
      null,
      false,
      "unreadable",
    ],
    ["the page call fails", [200, filtersJson(["Mid Cap"])], [503, '{"data": null}'], true, "unavailable"],
    [
      "a pick of the page is malformed",
      [200, filtersJson(["Mid Cap"])],
      [200, pageJson([pickJson("A"), '{"id": "B", "name": "B", "isin": "B", "num_buy": 3.0}'], ["k"])],
      true,
      "unreadable",
    ],
    ["the page reply has no data map", [200, filtersJson(["Mid Cap"])], [200, undefined], true, "unreadable"],
  ] as const)(
    "first load: %s ends in the error state",
    async (_name, filters, page, filtersKept, failure) => {
      const done = vm.fetchExpertPicksFiltersAndPicks();
      (await gateway.next()).reply(filters[0], filters[1]);
      if (page !== null) (await gateway.next()).reply(page[0], page[1]);
      await done;
      expect(vm.state).toEqual(new ExpertPicksError(failure));
      expect(errorLines.join("\n")).toContain("[ExpertPicksVM]");
      expect(vm.filterResult !== null).toBe(filtersKept);
      expect(vm.loadedPicks).toEqual([]);
    },
  );

  it("a manual first page that fails ends in the error state; one that succeeds replaces the picks, even with none", async () => {
    await firstLoad(validPage);
    const failing = vm.fetchExpertPicks(tabRequest(["Mid Cap"]));
    (await gateway.next()).reply(500, '{"data": null}', "Internal error");
    await failing;
    expect(vm.state).toEqual(new ExpertPicksError("unavailable"));
    expect(vm.isLoadingMore).toBe(false);

    const empty = vm.fetchExpertPicks(tabRequest(["Mid Cap"]));
    expect(vm.state).toBeInstanceOf(ExpertPicksLoading);
    (await gateway.next()).reply(200, pageJson([pickJson("B", { buyPer: 0 })], []));
    await empty;
    expect(vm.state).toBeInstanceOf(ExpertPicksData);
    expect(vm.loadedPicks).toEqual([]);
    expect(vm.hasMore).toBe(false);
  });
});

describe("further pages", () => {
  it("asks with the view model's keys, not the request's, and appends a new frozen list", async () => {
    await firstLoad(pageJson([pickJson("A"), pickJson("B")], ["k1"]));
    const before = vm.state as ExpertPicksData;
    const [done, call] = await startMore(tabRequest(["Small Cap"], ["ignored"]));
    expect(vm.isLoadingMore).toBe(true);
    expect(call.body?.search_after_keys).toEqual(["k1"]);
    expect(call.body?.["filter-list"]).toEqual({ mcap: ["Small Cap"] });
    call.reply(200, pageJson([pickJson("C"), pickJson("A", { id: "A-again" })], ["k2"]));
    await done;
    expect(vm.isLoadingMore).toBe(false);
    // A pick that an earlier page already showed keeps its first place, even as an NSE listing.
    expect(isins(vm.state)).toEqual(["A", "B", "C"]);
    expect((vm.state as ExpertPicksData).items.map((item) => item.id)).toEqual(["A", "B", "C"]);
    expect(isins(before)).toEqual(["A", "B"]);
    expect(vm.searchAfterKeys).toEqual(["k2"]);
    expect(vm.state).not.toBe(before);
  });

  it.each([
    ["a further page is still loading", async () => void (await startMore())],
    ["the pagination was reset", async () => vm.resetPagination()],
    [
      "the last reply had empty keys",
      async () => {
        const [done, call] = await startMore();
        call.reply(200, pageJson([pickJson("C")], []));
        await done;
      },
    ],
    [
      "the last reply had keys but no picks",
      async () => {
        const [done, call] = await startMore();
        call.reply(200, pageJson([], ["k2"]));
        await done;
      },
    ],
  ])("sends nothing when %s", async (_name, arrange) => {
    await firstLoad(pageJson([pickJson("A")], ["k1"]));
    await arrange();
    const sent = gateway.calls.length;
    await vm.fetchMoreExpertPicks(tabRequest(["Large Cap"]));
    await settle();
    expect(gateway.calls).toHaveLength(sent);
  });

  it("shows the picks so far after a failed further page and asks for the same page again", async () => {
    await firstLoad(pageJson([pickJson("A")], ["k1"]));
    const [done, call] = await startMore();
    call.reply(502, '{"data": null}');
    await done;
    expect(vm.state).toBeInstanceOf(ExpertPicksData);
    expect(isins(vm.state)).toEqual(["A"]);
    expect(vm.isLoadingMore).toBe(false);
    expect(vm.hasMore).toBe(true);
    const [retry, again] = await startMore();
    expect(again.body?.search_after_keys).toEqual(["k1"]);
    again.reply(200, pageJson([pickJson("B")], null));
    await retry;
    expect(isins(vm.state)).toEqual(["A", "B"]);
    expect(vm.hasMore).toBe(false);
  });
});

describe("where paging stands", () => {
  const tails = () => published.map((state) => (state as ExpertPicksData).furtherPages);

  it.each([
    ["a page with keys", 200, pageJson([pickJson("B")], ["k2"]), ["loading", "more"]],
    ["the last page", 200, pageJson([pickJson("B")], null), ["loading", "end"]],
    ["a page without picks", 200, pageJson([], ["k2"]), ["loading", "end"]],
    ["a failed page", 503, '{"data": null}', ["loading", "failed"]],
  ] as const)("a further page publishes its start and its end: %s", async (_name, status, body, expected) => {
    await firstLoad(pageJson([pickJson("A")], ["k1"]));
    published.length = 0;
    const [done, call] = await startMore();
    expect(tails()).toEqual(["loading"]);
    expect(isins(published[0]!)).toEqual(["A"]);
    call.reply(status, body);
    await done;
    expect(tails()).toEqual(expected);
  });

  it("a retry after a failed page shows loading again, then the new picks", async () => {
    await firstLoad(pageJson([pickJson("A")], ["k1"]));
    const [failed, call] = await startMore();
    call.reply(503, '{"data": null}');
    await failed;
    published.length = 0;
    const [retried, again] = await startMore();
    again.reply(200, pageJson([pickJson("B")], ["k2"]));
    await retried;
    expect(tails()).toEqual(["loading", "more"]);
    expect(isins(vm.state)).toEqual(["A", "B"]);
  });

  it.each([
    ["a first page with keys", ["k1"], "more"],
    ["a single first page", null, "end"],
  ] as const)("%s ends in %s", async (_name, keys, expected) => {
    await firstLoad(pageJson([pickJson("A")], keys));
    expect((vm.state as ExpertPicksData).furtherPages).toBe(expected);
  });

  it("a first page that supersedes a further page in flight does not say it is still loading", async () => {
    await firstLoad(pageJson([pickJson("A")], ["k1"]));
    await startMore();
    const load = vm.fetchExpertPicks(tabRequest(["Mid Cap"]));
    (await gateway.next()).reply(200, pageJson([pickJson("M")], ["m1"]));
    await load;
    expect((vm.state as ExpertPicksData).furtherPages).toBe("more");
  });
});

describe("overlapping loads", () => {
  it.each([
    ["the newer reply comes first", [1, 0]],
    ["the older reply comes first", [0, 1]],
  ])("a newer first page wins and the older one publishes nothing: %s", async (_name, order) => {
    await firstLoad(pageJson([pickJson("ALL")], ["k"]));
    const loads = [
      vm.fetchExpertPicks(tabRequest(["Large Cap"])),
      vm.fetchExpertPicks(tabRequest(["Mid Cap"])),
    ];
    const calls = [await gateway.next(), await gateway.next()];
    const replies = [pageJson([pickJson("LARGE")], ["l1"]), pageJson([pickJson("MID")], ["m1"])];
    published.length = 0;
    for (const index of order) {
      calls[index]!.reply(200, replies[index]);
      await loads[index];
    }
    expect(published).toHaveLength(1);
    expect(isins(published[0]!)).toEqual(["MID"]);
    expect(vm.searchAfterKeys).toEqual(["m1"]);
  });

  it("a superseded first page that fails shows no error", async () => {
    const older = vm.fetchExpertPicks(tabRequest(["Large Cap"]));
    const newer = vm.fetchExpertPicks(tabRequest(["Mid Cap"]));
    const [first, second] = [await gateway.next(), await gateway.next()];
    second.reply(200, pageJson([pickJson("MID")], null));
    await newer;
    first.reply(500, '{"data": null}');
    await older;
    expect(isins(vm.state)).toEqual(["MID"]);
  });

  it.each([
    ["before", true],
    ["after", false],
  ])(
    "first load, two further pages, then a tab change while a third is in flight whose reply comes %s the tab's: only the tab's picks",
    async (_name, staleFirst) => {
      await firstLoad(pageJson([pickJson("A1"), pickJson("A2")], ["a2"]));
      for (const [page, keys] of [
        [[pickJson("A3"), pickJson("A4")], ["a4"]],
        [[pickJson("A5")], ["a5"]],
      ] as const) {
        const [done, call] = await startMore();
        call.reply(200, pageJson(page, keys));
        await done;
      }
      expect(isins(vm.state)).toEqual(["A1", "A2", "A3", "A4", "A5"]);

      const [staleDone, staleCall] = await startMore();
      vm.resetPagination();
      const tabDone = vm.fetchExpertPicks(tabRequest(["Mid Cap"]));
      const tabCall = await gateway.next();
      const stale = async () => {
        staleCall.reply(200, pageJson([pickJson("A6")], ["a6"]));
        await staleDone;
      };
      const tab = async () => {
        tabCall.reply(200, pageJson([pickJson("M1"), pickJson("M2")], ["m2"]));
        await tabDone;
      };
      if (staleFirst) {
        await stale();
        expect(vm.state).toBeInstanceOf(ExpertPicksLoading);
        await tab();
      } else {
        await tab();
        await stale();
      }
      expect(isins(vm.state)).toEqual(["M1", "M2"]);
      expect(vm.searchAfterKeys).toEqual(["m2"]);
      expect(vm.isLoadingMore).toBe(false);

      // Paging goes on from the tab's own position.
      const [done, call] = await startMore(tabRequest(["Mid Cap"]));
      expect(call.body?.search_after_keys).toEqual(["m2"]);
      call.reply(200, pageJson([pickJson("M3")], null));
      await done;
      expect(isins(vm.state)).toEqual(["M1", "M2", "M3"]);
    },
  );

  it("against the gateway simulator, the same sequence shows exactly what a clean load of the new tab shows", async () => {
    const done = vm.fetchExpertPicksFiltersAndPicks();
    answerFromSimulator(await gateway.next());
    answerFromSimulator(await gateway.next());
    await done;
    const request = (mcap: readonly string[]) =>
      new ExpertPicksRequest({
        filterList: new FilterList(mcap),
        sort: new SortOption("DESC", "buy_percentage"),
        rangeList: vm.currentRangeList,
        searchAfterKeys: [],
      });
    const allTab = request(vm.filterResult!.results[0]!.filterList.mcapType);
    for (let page = 0; page < 2; page++) {
      const [more, call] = await startMore(allTab);
      answerFromSimulator(call);
      await more;
    }
    expect(new Set(vm.loadedPicks.map((item) => item.mcapType)).size).toBeGreaterThan(1);

    const [staleDone, staleCall] = await startMore(allTab);
    vm.resetPagination();
    const midTab = request(["Mid Cap"]);
    const tabDone = vm.fetchExpertPicks(midTab);
    answerFromSimulator(await gateway.next());
    await tabDone;
    answerFromSimulator(staleCall);
    await staleDone;
    const shown = (vm.state as ExpertPicksData).items;
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.every((item) => item.mcapType === "Mid Cap")).toBe(true);

    const clean = vm.fetchExpertPicks(midTab);
    answerFromSimulator(await gateway.next());
    await clean;
    expect(isins(vm.state)).toEqual(shown.map((item) => item.isin));
  });

  it("a refresh without a reset also drops the further page in flight and frees paging at once", async () => {
    await firstLoad(pageJson([pickJson("A1")], ["a1"]));
    const [staleDone, staleCall] = await startMore();
    const refresh = vm.fetchExpertPicks(tabRequest(["Large Cap", "Mid Cap"]));
    expect(vm.isLoadingMore).toBe(false);
    const refreshCall = await gateway.next();
    refreshCall.reply(200, pageJson([pickJson("R1")], ["r1"]));
    await refresh;
    staleCall.reply(200, pageJson([pickJson("A2")], ["a2"]));
    await staleDone;
    expect(isins(vm.state)).toEqual(["R1"]);
    expect(vm.searchAfterKeys).toEqual(["r1"]);
  });

  it("a view model disposed while a load is in flight ignores the reply", async () => {
    const load = vm.fetchExpertPicks(tabRequest(["Large Cap"]));
    const call = await gateway.next();
    release();
    expect(vm.isReleased).toBe(true);
    call.reply(200, pageJson([pickJson("A")], null));
    await load;
    expect(vm.state).toBeInstanceOf(ExpertPicksLoading);
    expect(vm.loadedPicks).toEqual([]);
    release = () => {};
  });
});

describe("_filterValidItems", () => {
  const items = (...picks: string[]) =>
    picks.map((pick) => ExpertPicksItem.fromJson(parseJson(pick) as JsonMap));
  it.each([
    [
      "the NSE listing takes the first position of its ISIN",
      [pickJson("X", { exchange: "BSE", id: "xb" }), pickJson("Y", { id: "y" }), pickJson("X", { id: "xn" })],
      ["xn", "y"],
    ],
    [
      "a later BSE listing does not replace an NSE one",
      [pickJson("X", { id: "xn" }), pickJson("X", { exchange: "BSE", id: "xb" })],
      ["xn"],
    ],
    ["among NSE listings the last wins", [pickJson("X", { id: "n1" }), pickJson("X", { id: "n2" })], ["n2"]],
    [
      "among other exchanges the first stays",
      [pickJson("X", { exchange: "BSE", id: "b1" }), pickJson("X", { exchange: "MCX", id: "b2" })],
      ["b1"],
    ],
    [
      "exchange must be exactly NSE",
      [pickJson("X", { exchange: "BSE", id: "b" }), pickJson("X", { exchange: "nse", id: "n" })],
      ["b"],
    ],
    [
      "no buy share or a zero one drops the pick",
      [pickJson("A", { buyPer: null }), pickJson("B", { buyPer: 0 }), pickJson("C", { buyPer: 0.0 })],
      [],
    ],
    [
      "a dropped pick holds no place for its ISIN",
      [
        pickJson("X", { buyPer: 0, id: "x0" }),
        pickJson("Y", { id: "y" }),
        pickJson("X", { exchange: "BSE", id: "xb" }),
      ],
      ["y", "xb"],
    ],
  ])("%s", (_name, picks, expected) => {
    expect(vm._filterValidItems(items(...picks)).map((item) => item.id)).toEqual(expected);
  });
});

describe("_filterValidItems with a buy share the host sent as NaN", () => {
  it("drops the pick, as it drops a missing one", () => {
    const item = (isin: string, buyPer: number) =>
      ExpertPicksItem.fromJson({ id: isin, name: isin, isin, buy_per: buyPer });
    expect(vm._filterValidItems([item("A", Number.NaN), item("B", 90)]).map((pick) => pick.isin)).toEqual([
      "B",
    ]);
  });
});

describe("analytics", () => {
  it("sends one custom event on the analytics channel", async () => {
    const sent = host.waitForMessage(KVRBridgeName.analytics);
    await vm.sendAnalyticEventWith("Mid Cap", "news_widget_viewall_tabs");
    const message = await sent;
    expect(message.callbackId).toBeNull();
    expect(message.data).toEqual(
      new KVREventBridgeModel({
        eventType: KVREventTypeBridgeModel.customEvent,
        screenName: "/expertpicks_widget",
        eventAction: "news_widget_viewall_tabs",
        eventCategory: "expertpicks_widget",
        vertical: "expertpicks",
        eventLabel: "Mid Cap",
      }),
    );
  });
});
