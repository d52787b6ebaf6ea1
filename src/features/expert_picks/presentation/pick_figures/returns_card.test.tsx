import { afterEach, describe, expect, it } from "vitest";
import { cleanup, render, screen } from "@testing-library/react";
import { TextColor, TQColor } from "../../../../core/theme/colors/tq_colors";
import { ReturnsCard } from "./returns_card";
import type { ReturnFields } from "./pick_returns";
import { barePick } from "./figure_picks.test_support";

afterEach(cleanup);

const none: ReturnFields = barePick;

describe("ReturnsCard", () => {
  it("shows each period's return with its sign in the profit or loss colour, and no change in grey", () => {
    render(
      <ReturnsCard
        pick={{
          sevenDaysReturn: 1.5,
          fifteenDaysReturn: -2,
          oneMonthReturn: 0,
          threeMonthReturn: 4,
          sixMonthReturn: -8.25,
          oneYearReturn: 20,
          threeYearReturn: 150,
        }}
      />,
    );
    const periods = screen.getAllByTestId("period-return");
    expect(periods.map((period) => period.getAttribute("aria-label"))).toEqual([
      "1 week +1.50%",
      "15 days -2.00%",
      "1 month 0.00%",
      "3 months +4.00%",
      "6 months -8.25%",
      "1 year +20.00%",
      "3 years +150.00%",
    ]);
    const colors = periods.map((period) => (period.lastElementChild as HTMLElement).style.color);
    const profit = TQColor.text(TextColor.profitAndSuccess, "light");
    const loss = TQColor.text(TextColor.lossAndError, "light");
    const flat = TQColor.text(TextColor.grey600, "light");
    expect(colors).toEqual([profit, loss, flat, profit, loss, profit, profit]);
    expect(periods[0]!.textContent).toBe("1W+1.50%");
  });

  it("leaves out periods without a finite return", () => {
    render(<ReturnsCard pick={{ ...none, oneYearReturn: 12, threeYearReturn: Number.NaN }} />);
    expect(screen.getAllByTestId("period-return").map((period) => period.textContent)).toEqual(["1Y+12.00%"]);
  });

  it("is left out when there is no return", () => {
    const { container } = render(
      <ReturnsCard pick={{ ...none, sevenDaysReturn: Number.POSITIVE_INFINITY }} />,
    );
    expect(container.innerHTML).toBe("");
  });
});
