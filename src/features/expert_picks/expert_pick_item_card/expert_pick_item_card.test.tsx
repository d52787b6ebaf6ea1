import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { TextColor, TQColor } from "../../../core/theme/colors/tq_colors";
import { LtpWithDiff } from "../../../core/socket/page/models/ltp_with_diff";
import { ExpertPicksItem } from "../data/models/expert_picks_item";
import { ExpertPickItemCard } from "./expert_pick_item_card";
import { feedHealth } from "../../../core/socket/page/feed_health";

beforeEach(() => feedHealth.setMarketState("live"));
afterEach(cleanup);

function pick(fields: Record<string, unknown> = {}): ExpertPicksItem {
  return ExpertPicksItem.fromJson({
    id: "17",
    name: "Kaveri Cements",
    isin: "INE000A01017",
    security_id: 2885,
    exchange: "NSE",
    buy_per: 87.2,
    ...fields,
  });
}

/** A CSS colour in the form the DOM reports it. */
function cssColor(color: string): string {
  const probe = document.createElement("div");
  probe.style.color = color;
  return probe.style.color;
}

const noTap = async () => {};

describe("pick card", () => {
  it.each([
    [87.2, "87", "80_plus"],
    [87.5, "88", "80_plus"],
    [86.5, "87", "80_plus"],
    [99.99, "100", "90_plus"],
    [100, "100", "100"],
    [79.6, "80", "70_plus"],
    [null, "0", "70_plus"],
  ])("buy share %s reads %s per cent with the %s meter", (buyPer, text, meter) => {
    render(<ExpertPickItemCard item={pick({ buy_per: buyPer })} onTap={noTap} />);
    expect(screen.getByTestId("card-buy-share").textContent).toBe(`${text}% Experts recommend Buy`);
    const card = screen.getByRole("button", { name: /^Kaveri Cements,/ });
    const meterAsset = [...card.querySelectorAll("[data-asset]")]
      .map((element) => element.getAttribute("data-asset"))
      .find((asset) => asset?.startsWith("assets/images/meter_gauge_"));
    expect(meterAsset).toBe(`assets/images/meter_gauge_${meter}_light.svg`);
  });

  it.each([
    [0, 0, "0.00", "0.00%", TextColor.grey600, "0.00, unchanged 0.00%"],
    [1234.5, 2.345, "1234.50", "+2.35%", TextColor.profitAndSuccess, "1234.50, up 2.35%"],
    [98.1, -1.234, "98.10", "-1.23%", TextColor.lossAndError, "98.10, down 1.23%"],
    [98.1, -0.004, "98.10", "0.00%", TextColor.grey600, "98.10, unchanged 0.00%"],
  ])(
    "quote %s / %s shows %s and %s, and speaks it",
    (ltp, percentage, ltpText, changeText, color, spoken) => {
      const item = pick();
      item.ltp = ltp;
      item.percentage = percentage;
      item.quotedAt = Date.now();
      render(<ExpertPickItemCard item={item} onTap={noTap} />);
      expect(screen.getByTestId("card-ltp").textContent).toBe(ltpText);
      const change = screen.getByTestId("card-change");
      expect(change.textContent).toBe(changeText);
      expect(change.style.color).toBe(cssColor(TQColor.text(color, "light")));
      expect(
        screen.getByRole("button", { name: `Kaveri Cements, ${spoken}, 87% Experts recommend Buy` }),
      ).toBeTruthy();
    },
  );

  it.each([
    ["a freshly parsed pick (0.0 until its first quote)", 0, 0],
    ["a pick whose quote carried no price", undefined, undefined],
  ])("shows a quiet placeholder for %s, which holds the line", (_name, ltp, percentage) => {
    const item = pick();
    item.ltp = ltp;
    item.percentage = percentage;
    render(<ExpertPickItemCard item={item} onTap={noTap} />);
    const line = screen.getByTestId("card-quote");
    expect(line.textContent).toBe("—");
    expect(line.dataset.placeholder).toBe("true");
    expect(screen.getByTestId("card-ltp").style.color).toBe(
      cssColor(TQColor.text(TextColor.grey600, "light")),
    );
    expect(
      screen.getByRole("button", {
        name: "Kaveri Cements, price not yet available, 87% Experts recommend Buy",
      }),
    ).toBeTruthy();
  });

  it.each([
    [Number.NaN, Number.NaN, "—"],
    [Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, "—"],
    [Number.NaN, 1.5, "—"],
    [12.5, Number.NaN, "12.50"],
  ])("shows no text of a quote part that is not finite (%s / %s)", (ltp, percentage, shown) => {
    const item = pick();
    item.ltp = ltp;
    item.percentage = percentage;
    item.quotedAt = Date.now();
    render(<ExpertPickItemCard item={item} onTap={noTap} />);
    const line = screen.getByTestId("card-quote");
    expect(line.textContent).toBe(shown);
    expect(line.textContent).not.toMatch(/NaN|Infinity|0\.0/);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, 1e300, -55.5])(
    "shows no per-cent text for a buy share of %s",
    (buyPer) => {
      render(<ExpertPickItemCard item={pick({ buy_per: buyPer })} onTap={noTap} />);
      expect(screen.getByTestId("card-buy-share").textContent).toBe("");
      expect(screen.getByRole("button", { name: "Kaveri Cements, price not yet available" })).toBeTruthy();
    },
  );

  it("isolates the company name, so its direction marks cannot reorder the card's other texts", () => {
    const name = "\u202Eevil\u202D Ltd";
    render(<ExpertPickItemCard item={pick({ name })} onTap={noTap} />);
    const shown = screen.getByTestId("card-name").firstElementChild!;
    expect([shown.tagName, shown.textContent]).toEqual(["BDI", name]);
  });

  it("is a button named by the company that hands its pick back", () => {
    const item = pick();
    const onTap = vi.fn(async () => {});
    render(<ExpertPickItemCard item={item} onTap={onTap} />);
    fireEvent.click(screen.getByRole("button", { name: /^Kaveri Cements,/ }));
    expect(onTap).toHaveBeenCalledExactlyOnceWith(item);
  });

  it("marks its price while prices are not live and shows the time of a price older than 30 s", () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    try {
      vi.setSystemTime(new Date(2026, 11, 20, 10, 42, 5));
      const item = pick();
      Object.assign(item, { ltp: 2540.05, percentage: 1.48, quotedAt: Date.now() });
      render(<ExpertPickItemCard item={item} onTap={noTap} />);
      const line = screen.getByTestId("card-quote");
      expect([line.dataset.stale, screen.getByTestId("quote-as-of").hidden]).toEqual([undefined, true]);
      act(() => feedHealth.setMarketState("connecting"));
      expect(line.dataset.stale).toBe("true");
      expect(screen.getByTestId("card-change").style.color).toBe(
        cssColor(TQColor.text(TextColor.grey600, "light")),
      );
      expect(
        screen.getByRole("button", {
          name: "Kaveri Cements, 2540.05, up 1.48%, not live, 87% Experts recommend Buy",
        }),
      ).toBeTruthy();
      act(() => feedHealth.setMarketState("live"));
      expect(line.dataset.stale).toBeUndefined();
      act(() => vi.advanceTimersByTime(31_000));
      const asOf = screen.getByTestId("quote-as-of");
      expect([asOf.hidden, asOf.textContent]).toEqual([false, "as of 10:42:05"]);
      expect(screen.getByRole("button", { name: /, up 1\.48%, as of 10:42:05, 87%/ })).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });

  it("wakes only the card of the pick whose quote came, and changes only its quote line", () => {
    const items = [pick({ id: "1", name: "Alpha" }), pick({ id: "2", name: "Beta", security_id: 7 })];
    items[0]!.update(new LtpWithDiff(98.1, 1, 1.03, 0, 0));
    render(
      <>
        {items.map((item) => (
          <ExpertPickItemCard key={item.id} item={item} onTap={noTap} />
        ))}
      </>,
    );
    const cardOf = (name: string) => screen.getByRole("button", { name: new RegExp(`^${name},`) });
    const lineOf = (name: string) => within(cardOf(name)).getByTestId("card-quote");
    const changed: string[] = [];
    for (const name of ["Alpha", "Beta"]) {
      new MutationObserver(() => changed.push(name)).observe(lineOf(name), {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
    }
    // What Alpha's card reads to work out its quote.
    const alphaRead = vi.spyOn(items[0]!, "ltpReadable", "get");
    act(() => items[1]!.update(new LtpWithDiff(512.25, -2.57, -0.5, 0, 0)));
    act(() => items[1]!.update(new LtpWithDiff(512.25, -2.57, -0.5, 0, 0)));
    expect(alphaRead).not.toHaveBeenCalled();
    return new Promise<void>((resolve) =>
      setTimeout(() => {
        expect([...new Set(changed)]).toEqual(["Beta"]);
        expect(within(lineOf("Beta")).getByTestId("card-ltp").textContent).toBe("512.25");
        expect(within(lineOf("Beta")).getByTestId("card-change").textContent).toBe("-0.50%");
        expect(within(lineOf("Alpha")).getByTestId("card-ltp").textContent).toBe("98.10");
        expect(cardOf("Beta").getAttribute("aria-label")).toBe(
          "Beta, 512.25, down 0.50%, 87% Experts recommend Buy",
        );
        resolve();
      }, 100),
    );
  });

  it("shows the number of experts and the upside to the mean target, following each shown price", () => {
    const item = pick({ num_recs: 21, pr_tgt_mean: 1123 });
    render(<ExpertPickItemCard item={item} onTap={noTap} />);
    const upside = screen.getByTestId("card-upside");
    expect(screen.getByTestId("card-experts").textContent).toBe("21 experts");
    // No upside before the first quote.
    expect(upside.hidden).toBe(true);
    expect(screen.getByRole("button", { name: /, 87% Experts recommend Buy, 21 experts$/ })).toBeTruthy();

    act(() => item.update(new LtpWithDiff(1000, 5, 0.5, 0, 0)));
    expect([upside.hidden, upside.textContent]).toEqual([false, "Upside +12.30%"]);
    expect(upside.style.color).toBe(cssColor(TQColor.text(TextColor.profitAndSuccess, "light")));
    expect(
      screen.getByRole("button", {
        name: "Kaveri Cements, 1000.00, up 0.50%, 87% Experts recommend Buy, 21 experts, Upside +12.30%",
      }),
    ).toBeTruthy();

    act(() => item.update(new LtpWithDiff(1200, 5, 0.5, 0, 0)));
    expect(upside.textContent).toBe("Upside -6.42%");
    expect(upside.style.color).toBe(cssColor(TQColor.text(TextColor.lossAndError, "light")));

    // At the target there is no upside: grey, as an unchanged price is.
    act(() => item.update(new LtpWithDiff(1123, 5, 0.5, 0, 0)));
    expect(upside.textContent).toBe("Upside 0.00%");
    expect(upside.style.color).toBe(cssColor(TQColor.text(TextColor.grey600, "light")));

    // Marked like the price while prices are not live.
    act(() => feedHealth.setMarketState("connecting"));
    expect(upside.dataset.stale).toBe("true");
    expect(upside.style.color).toBe(cssColor(TQColor.text(TextColor.grey600, "light")));
    act(() => feedHealth.setMarketState("live"));
    expect(upside.dataset.stale).toBeUndefined();
  });

  it("leaves the experts and the upside out when the pick has no count and no mean target", () => {
    const item = pick({ num_recs: 0, pr_tgt_mean: null });
    Object.assign(item, { ltp: 1000, percentage: 0.5, quotedAt: Date.now() });
    render(<ExpertPickItemCard item={item} onTap={noTap} />);
    expect(screen.queryByTestId("card-experts")).toBeNull();
    expect(screen.queryByTestId("card-upside")).toBeNull();
    expect(
      screen.getByRole("button", { name: "Kaveri Cements, 1000.00, up 0.50%, 87% Experts recommend Buy" }),
    ).toBeTruthy();
  });
});
