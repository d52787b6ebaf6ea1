// The detail sheet against real parts: the module's bridge talking to an in-memory host through
// the real frames and codec, and the market feed server on loopback for live prices.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { Provider } from "jotai";
import type { ReactNode } from "react";
import {
  KVRBridgeName,
  KVRBridgePriority,
  type KVREventBridgeModel,
  type KVRHandleDeepLinkBridgeRequest,
} from "../../../../core/bridge/api/generated/kvr_bridge";
import { KVRBridgeRepositoryImpl } from "../../../../core/bridge/data/repositories/kvr_bridge_repository_impl";
import { defaultSettings } from "../../../../core/config/settings";
import { globalProviderContainer } from "../../../../core/providers/global_provider_container";
import { settingsProvider } from "../../../../core/providers/settings_provider";
import { TextColor, TQColor } from "../../../../core/theme/colors/tq_colors";
import { AppLogger, Logger } from "../../../../core/utils/app_logger";
import { installInMemoryHost, type InMemoryHost } from "../../../../../servers/in_memory_host";
import { setUpFeedClients } from "../../../../../servers/feed_client_setup";
import { startMarketFeedServer, type MarketFeedServer } from "../../../../../servers/market_feed_server";
import { feedHealth } from "../../../../core/socket/page/feed_health";
import { ExpertPicksItem } from "../../data/models/expert_picks_item";
import { ExpertPickDetailBottomSheet } from "./expert_pick_detail_bottom_sheet";
import { sheetOpeners, WithSheetOpeners } from "../routes/sheet_openers";

let feed: MarketFeedServer;
let host: InMemoryHost;

// The settings `main` would hand the module's container.
const settings = {
  ...defaultSettings,
  staticAssetHost: "logos.example.test",
  companyPageBaseUrl: "https://pages.example.test",
};
globalProviderContainer().set(settingsProvider, settings);

/** Renders `sheet` on the module's container, handed the sheets' openers, as the sheet opener does. */
function renderSheet(sheet: ReactNode) {
  return render(sheet, {
    wrapper: ({ children }) => (
      <Provider store={globalProviderContainer()}>
        <WithSheetOpeners>{children}</WithSheetOpeners>
      </Provider>
    ),
  });
}

beforeAll(async () => {
  AppLogger.useLogger(new Logger(false));
  feed = await startMarketFeedServer({ rateHz: 20, seed: 3 });
  setUpFeedClients({ marketUrl: feed.url });
  host = installInMemoryHost();
  await KVRBridgeRepositoryImpl.instance.initialize();
});

afterAll(async () => {
  cleanup();
  await feed.close();
});

beforeEach(() => {
  cleanup();
  document.body.innerHTML = "";
});

function pick(overrides: Record<string, unknown> = {}): ExpertPicksItem {
  return ExpertPicksItem.fromJson({
    security_id: "2885",
    exchange: "NSE",
    instrument_type: "ES",
    id: "3002",
    name: "Tata Motors Ltd",
    isin: "INE155A01022",
    mean: 2.1,
    num_recs: 26,
    buy_per: 50,
    hold_per: 38.46,
    sell_per: 11.54,
    ...overrides,
  });
}

const link = (id: string) => `${settings.companyPageBaseUrl}/stocks/company/${id}`;

async function nextDeepLink(): Promise<KVRHandleDeepLinkBridgeRequest> {
  const message = await host.waitForMessage(KVRBridgeName.handleDeepLink);
  expect(message.priority).toBe(KVRBridgePriority.low);
  return message.data as KVRHandleDeepLinkBridgeRequest;
}

async function nextAnalytics(): Promise<KVREventBridgeModel> {
  return (await host.waitForMessage(KVRBridgeName.analytics)).data as KVREventBridgeModel;
}

describe("detail sheet actions", () => {
  it.each([
    ["the logo tile", () => screen.getByRole("button", { name: "Tata Motors Ltd company page" })],
    ["the company row", () => screen.getByTestId("detail-company")],
  ])("%s sends the company page link after its analytics event", async (_name, target) => {
    renderSheet(<ExpertPickDetailBottomSheet item={pick()} onClose={() => {}} />);
    fireEvent.click(target());
    const event = await nextAnalytics();
    expect([event.eventAction, event.eventLabel, event.screenName]).toEqual([
      "expertpicks_company_page_clicked",
      "3002",
      "/expertpicks_widget",
    ]);
    const request = await nextDeepLink();
    expect([request.deepLink, request.params ?? null, request.flag1, request.flag2]).toEqual([
      link("3002"),
      null,
      false,
      false,
    ]);
  });

  it("Buy sends the buy order link, with the id kept to one path segment", async () => {
    renderSheet(
      <ExpertPickDetailBottomSheet
        item={pick({ id: "../x?y", name: "  Infosys Limited" })}
        onClose={() => {}}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "Buy Infosys" }));
    expect((await nextAnalytics()).eventAction).toBe("expertpicks_buy_clicked");
    const sent = new URL((await nextDeepLink()).deepLink);
    expect(sent.pathname).toBe("/stocks/company/..%2Fx%3Fy");
    expect(sent.search).toBe("?action=place-order&txn_type=B&price=0&product=C&order_type=MKT&quantity=1");
  });

  it("a logo that cannot be loaded gives way to the placeholder drawing", () => {
    renderSheet(<ExpertPickDetailBottomSheet item={pick()} onClose={() => {}} />);
    const tile = screen.getByTestId("detail-logo");
    const logo = tile.querySelector("img")!;
    expect(logo.getAttribute("src")).toBe(`https://${settings.staticAssetHost}/logos/company/3002.png`);
    fireEvent.error(logo);
    expect(tile.querySelector("[data-asset]")!.getAttribute("data-asset")).toBe(
      "assets/images/stocks_default.svg",
    );
  });

  it("isolates the company name in its row and in the Buy label", () => {
    const name = "\u202Eevil\u202D Motors";
    renderSheet(<ExpertPickDetailBottomSheet item={pick({ name })} onClose={() => {}} />);
    expect(screen.getByTestId("detail-name").tagName).toBe("BDI");
    const buy = screen.getByRole("button", { name: "Buy \u202Eevil\u202D" });
    expect(buy.querySelector("bdi")?.textContent).toBe("\u202Eevil\u202D");
  });

  it("the close button calls the close callback", () => {
    const onClose = vi.fn();
    renderSheet(<ExpertPickDetailBottomSheet item={pick()} onClose={onClose} />);
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(onClose).toHaveBeenCalledOnce();
  });
});

describe("live price", () => {
  // Instruments heard of for the first time, so no cached quote replaces the change at once.
  it.each([
    [-1.5, "-1.50%", TextColor.lossAndError, "9001"],
    [0, "0.00%", TextColor.grey600, "9002"],
    [2.25, "+2.25%", TextColor.profitAndSuccess, "9003"],
  ])("a change of %f shows %s in its colour", (percentage, text, color, securityId) => {
    const item = pick({ security_id: securityId });
    item.percentage = percentage;
    item.quotedAt = Date.now();
    feedHealth.setMarketState("live");
    renderSheet(<ExpertPickDetailBottomSheet item={item} onClose={() => {}} />);
    const change = screen.getByTestId("detail-change");
    expect(change.textContent).toBe(text);
    expect(change.style.color).toBe(TQColor.text(color, "light"));
  });

  it.each([
    [Number.NaN, Number.POSITIVE_INFINITY, "9004"],
    [Number.NEGATIVE_INFINITY, Number.NaN, "9005"],
  ])("leaves out a price %f and a change %f that are not finite", (ltp, percentage, securityId) => {
    const item = pick({ security_id: securityId });
    item.ltp = ltp;
    item.percentage = percentage;
    item.quotedAt = Date.now();
    renderSheet(<ExpertPickDetailBottomSheet item={item} onClose={() => {}} />);
    const quote = screen.getByTestId("detail-quote");
    expect([quote.textContent, quote.dataset.placeholder]).toEqual(["—", "true"]);
  });

  it("subscribes the pick while open, lets go on close, and subscribes again on the next opening", async () => {
    const item = pick({ security_id: "1594", id: "1201" });
    for (let opening = 0; opening < 2; opening++) {
      let sheet!: Awaited<ReturnType<typeof sheetOpeners.showExpertPickDetailSheet>>;
      await act(async () => {
        sheet = await sheetOpeners.showExpertPickDetailSheet(item);
      });
      const dialog = await screen.findByRole("dialog", { name: "Tata Motors Ltd" });
      await waitFor(() => expect(feed.subscriptions().flat()).toContain("1-1594"), { timeout: 3000 });
      item.ltp = 0;
      item.quotedAt = undefined;
      await waitFor(
        () => expect(within(dialog).getByTestId("detail-quote").textContent).toMatch(/^[1-9]\d*\.\d\d/),
        { timeout: 3000 },
      );
      fireEvent.click(within(dialog).getByRole("button", { name: "Close" }));
      await sheet.closed;
      await waitFor(() => expect(feed.subscriptions().flat()).not.toContain("1-1594"), { timeout: 3000 });
    }
  });
});
