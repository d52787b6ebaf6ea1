import { afterEach, describe, expect, it } from "vitest";
import { cleanup, render, screen } from "@testing-library/react";
import { TextColor, TQColor } from "../../../../core/theme/colors/tq_colors";
import { PriceTargetCard } from "./price_target_card";
import type { PriceTargetFields } from "../../data/models/price_target";

afterEach(cleanup);

const targets: PriceTargetFields = { prTgtLw: 900, prTgtMean: 1200, prTgtHgh: 1500 };
const upside = () => screen.getByTestId("price-target-upside");
const fraction = (testId: string) => Number(screen.getByTestId(testId).dataset.fraction);
const figures = () => screen.getAllByTestId("price-target-figure").map((figure) => figure.textContent);

describe("PriceTargetCard", () => {
  it("shows the upside from the live price, both markers on the range, and the three targets", () => {
    const { rerender } = render(<PriceTargetCard pick={targets} price={1050} stale={false} />);
    expect(upside().textContent).toBe("+14.29%");
    expect(upside().style.color).toBe(TQColor.text(TextColor.profitAndSuccess, "light"));
    expect(upside().dataset.stale).toBeUndefined();
    expect(fraction("mean-target-marker")).toBe(0.5);
    expect(fraction("price-marker")).toBe(0.25);
    expect(screen.getByRole("img").getAttribute("aria-label")).toBe(
      "Low target 900.00, Mean target 1,200.00, High target 1,500.00, price 1,050.00",
    );
    expect(figures()).toEqual(["Low target900.00", "Mean target1,200.00", "High target1,500.00"]);
    expect(screen.queryByTestId("price-outside-range")).toBeNull();

    // The next shown price moves the upside and the marker.
    rerender(<PriceTargetCard pick={targets} price={1200} stale={false} />);
    expect(upside().textContent).toBe("0.00%");
    // No upside is no change, grey as an unchanged price is.
    expect(upside().style.color).toBe(TQColor.text(TextColor.grey600, "light"));
    expect(fraction("price-marker")).toBe(0.5);
  });

  it.each([
    ["above the high target", 1600, 1, "-25.00%"],
    ["below the low target", 800, 0, "+50.00%"],
  ])("a price %s rests at that end and says so", (words, price, end, text) => {
    render(<PriceTargetCard pick={targets} price={price} stale={false} />);
    expect(fraction("price-marker")).toBe(end);
    expect(screen.getByTestId("price-outside-range").textContent).toBe(`Price is ${words}`);
    expect(screen.getByRole("img").getAttribute("aria-label")).toMatch(new RegExp(`, ${words}$`));
    expect(upside().textContent).toBe(text);
    const color = text.startsWith("-") ? TextColor.lossAndError : TextColor.profitAndSuccess;
    expect(upside().style.color).toBe(TQColor.text(color, "light"));
  });

  it("a price equal to the high target is on the range, not above it", () => {
    render(<PriceTargetCard pick={targets} price={1500} stale={false} />);
    expect(fraction("price-marker")).toBe(1);
    expect(screen.queryByTestId("price-outside-range")).toBeNull();
  });

  it("marks the upside and the price marker while the price is not live", () => {
    render(<PriceTargetCard pick={targets} price={1000} stale />);
    expect(upside().dataset.stale).toBe("true");
    expect(upside().style.color).toBe(TQColor.text(TextColor.grey600, "light"));
    expect(upside().parentElement!.textContent).toBe(
      "Upside to mean target+20.00%from 1,000.00, last known price",
    );
    expect(screen.getByTestId("price-marker").dataset.stale).toBe("true");
  });

  it.each([
    ["no price yet", undefined],
    ["a price of zero", 0],
    ["a non-finite price", Number.NaN],
  ])("with %s shows the targets without an upside or a price marker", (_, price) => {
    render(<PriceTargetCard pick={targets} price={price} stale={false} />);
    expect(screen.queryByTestId("price-target-upside")).toBeNull();
    expect(screen.queryByTestId("price-marker")).toBeNull();
    expect(fraction("mean-target-marker")).toBe(0.5);
    expect(document.body.textContent).not.toMatch(/NaN|null|undefined/);
  });

  it("a mean target alone gives the upside and one figure, without a range", () => {
    render(
      <PriceTargetCard
        pick={{ prTgtLw: null, prTgtMean: 1100, prTgtHgh: null }}
        price={1000}
        stale={false}
      />,
    );
    expect(upside().textContent).toBe("+10.00%");
    expect(screen.queryByTestId("price-target-range")).toBeNull();
    expect(figures()).toEqual(["Mean target1,100.00"]);
  });

  it.each([
    ["no targets", { prTgtLw: null, prTgtMean: null, prTgtHgh: null }],
    ["only zero, negative and non-finite targets", { prTgtLw: 0, prTgtMean: -1, prTgtHgh: Number.NaN }],
  ])("with %s is left out", (_, pick) => {
    const { container } = render(<PriceTargetCard pick={pick} price={1000} stale={false} />);
    expect(container.innerHTML).toBe("");
  });
});
