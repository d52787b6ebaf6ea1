import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { TextColor, TQColor } from "../../../core/theme/colors/tq_colors";
import { ChangeNotifier } from "../../../core/utils/change_notifier";
import { ExpertPicksItem } from "../data/models/expert_picks_item";
import { ExpertPickItemCard } from "./expert_pick_item_card";
import { FramePacedPainter } from "../../../generic/frame_paced_painter";
import { LiveQuotePainterContext } from "./live_quote";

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
    const card = screen.getByRole("button", { name: "Kaveri Cements" });
    const meterAsset = [...card.querySelectorAll("[data-asset]")]
      .map((element) => element.getAttribute("data-asset"))
      .find((asset) => asset?.startsWith("assets/images/meter_gauge_"));
    expect(meterAsset).toBe(`assets/images/meter_gauge_${meter}_light.svg`);
  });

  it.each([
    [0, 0, "0.00", "0.00%", TextColor.profitAndSuccess],
    [1234.5, 2.345, "1234.50", "2.35%", TextColor.profitAndSuccess],
    [98.1, -1.234, "98.10", "-1.23%", TextColor.lossAndError],
  ])("quote %s / %s shows %s and %s", (ltp, percentage, ltpText, changeText, color) => {
    const item = pick();
    item.ltp = ltp;
    item.percentage = percentage;
    render(<ExpertPickItemCard item={item} onTap={noTap} />);
    expect(screen.getByTestId("card-ltp").textContent).toBe(ltpText);
    const change = screen.getByTestId("card-change");
    expect(change.textContent).toBe(changeText);
    expect(change.style.color).toBe(cssColor(TQColor.text(color, "light")));
  });

  it("keeps an empty quote line of the same height without a quote", () => {
    const item = pick();
    item.ltp = undefined;
    item.percentage = undefined;
    render(<ExpertPickItemCard item={item} onTap={noTap} />);
    const line = screen.getByTestId("card-quote");
    expect(line.textContent).toBe("");
    expect(line.style.height).toBe("21px");
  });

  it("is a button named by the company that hands its pick back", () => {
    const item = pick();
    const onTap = vi.fn(async () => {});
    render(<ExpertPickItemCard item={item} onTap={onTap} />);
    fireEvent.click(screen.getByRole("button", { name: "Kaveri Cements" }));
    expect(onTap).toHaveBeenCalledExactlyOnceWith(item);
  });

  it("at the painter's pass, changes only the quote lines whose quote has moved", () => {
    const quotes = new ChangeNotifier();
    const painter = new FramePacedPainter(quotes, 0);
    const items = [pick({ id: "1", name: "Alpha" }), pick({ id: "2", name: "Beta", security_id: 7 })];
    render(
      <LiveQuotePainterContext.Provider value={painter}>
        {items.map((item) => (
          <ExpertPickItemCard key={item.id} item={item} onTap={noTap} />
        ))}
      </LiveQuotePainterContext.Provider>,
    );
    const lineOf = (name: string) => within(screen.getByRole("button", { name })).getByTestId("card-quote");
    const changed: string[] = [];
    for (const name of ["Alpha", "Beta"]) {
      new MutationObserver(() => changed.push(name)).observe(lineOf(name), {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
    }
    items[1]!.ltp = 512.25;
    items[1]!.percentage = -0.5;
    act(() => quotes.notifyListeners());
    act(() => quotes.notifyListeners());
    return new Promise<void>((resolve) =>
      setTimeout(() => {
        expect([...new Set(changed)]).toEqual(["Beta"]);
        expect(within(lineOf("Beta")).getByTestId("card-ltp").textContent).toBe("512.25");
        expect(within(lineOf("Beta")).getByTestId("card-change").textContent).toBe("-0.50%");
        expect(within(lineOf("Alpha")).getByTestId("card-ltp").textContent).toBe("0.00");
        resolve();
      }, 100),
    );
  });
});
