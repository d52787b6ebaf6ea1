// @vitest-environment happy-dom
// 1,000 openings of the pick detail sheet: each mounts the sheet component (its own ticker
// manager subscribes the pick on the loopback market feed, its gauge starts its animation) and
// unmounts it again; every 100th waits for the live price to show first.
import { act, cleanup } from "@testing-library/react";
import { createElement } from "react";
import { expect, it, vi } from "vitest";
import { setUpFeedClients } from "../servers/feed_client_setup";
import { installInMemoryHost } from "../servers/in_memory_host";
import { startMarketFeedServer } from "../servers/market_feed_server";
import { KVRBridgeRepositoryImpl } from "../src/core/bridge/data/repositories/kvr_bridge_repository_impl";
import { StockManager } from "../src/core/socket/page/market_socket/stock_manager";
import { AppLogger, Logger } from "../src/core/utils/app_logger";
import { ExpertPicksItem } from "../src/features/expert_picks/data/models/expert_picks_item";
import { ExpertPickDetailBottomSheet } from "../src/features/expert_picks/presentation/detail/expert_pick_detail_bottom_sheet";
import { renderWithSheetOpeners } from "../src/features/expert_picks/presentation/routes/sheet_openers.test_support";
import { heapGrowthTargetMiB, startProbe } from "./soak_probe";

const openings = 1_000;

const pick = (i: number) =>
  ExpertPicksItem.fromJson({
    security_id: String(2_000 + (i % 10)),
    exchange: "NSE",
    instrument_type: "ES",
    id: String(5_000 + i),
    name: `Soak Company ${i}`,
    isin: `INE${String(i).padStart(7, "0")}01`,
    mean: 1 + (i % 40) / 10,
    num_recs: 10 + (i % 30),
    buy_per: 60,
    hold_per: 30,
    sell_per: 10,
  });

async function openAndClose(i: number, waitForPrice: boolean): Promise<boolean> {
  const view = renderWithSheetOpeners(
    createElement(ExpertPickDetailBottomSheet, { item: pick(i), onClose: () => {} }),
  );
  let priced = false;
  if (waitForPrice) {
    await vi.waitFor(() => expect(view.getByTestId("detail-quote").textContent).toMatch(/\d/), {
      timeout: 5_000,
      interval: 10,
    });
    priced = true;
  } else {
    await act(async () => {});
  }
  view.unmount();
  return priced;
}

it(`opens and closes the detail sheet ${openings.toLocaleString("en")} times`, async () => {
  AppLogger.useLogger(new Logger(false));
  const feed = await startMarketFeedServer({ rateHz: 50, seed: 29 });
  setUpFeedClients({ marketUrl: feed.url });
  installInMemoryHost();
  await KVRBridgeRepositoryImpl.instance.initialize();
  for (let i = 0; i < 20; i += 1) await openAndClose(i, i === 0); // warm-up
  cleanup();

  const probe = startProbe();
  AppLogger.useLogger(probe.logger);
  const started = performance.now();
  let priced = 0;
  for (let i = 0; i < openings; i += 1) if (await openAndClose(i, i % 100 === 0)) priced += 1;
  cleanup();
  await vi.waitFor(() => expect(feed.subscriptions()).toEqual([[]]), { timeout: 5_000 });
  const seconds = (performance.now() - started) / 1000;
  const manager = StockManager.instance;
  const growth = probe.report("sheet openings", {
    "sheet openings": openings,
    "openings that showed a live price": priced,
    "openings per second": (openings / seconds).toFixed(1),
    "instruments still subscribed on the feed": feed.subscriptions().flat().length,
    "stock manager listeners left": manager.listeners.size,
    "DOM nodes left": document.body.getElementsByTagName("*").length,
  });
  probe.stop();
  await feed.close();
  expect(priced).toBe(openings / 100);
  expect(manager.listeners.size).toBe(0);
  expect(probe.escaped).toEqual([]);
  expect(growth).toBeLessThan(heapGrowthTargetMiB);
}, 600_000);
