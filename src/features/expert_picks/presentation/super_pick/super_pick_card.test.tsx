import { afterEach, describe, expect, it } from "vitest";
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import { SuperPickCard, type SuperPickCardPick } from "./super_pick_card";

afterEach(cleanup);

const none: SuperPickCardPick = {
  buyPer: null,
  holdPer: null,
  sellPer: null,
  numBuy: null,
  numStrBuy: null,
  numRecs: null,
};

function bars() {
  return screen.getAllByTestId("progress-bar").map((row) => ({
    name: row.getAttribute("aria-label"),
    fill: Number(row.querySelector("[data-testid=progress-fill]")!.getAttribute("data-fill")),
  }));
}

describe("SuperPickCard", () => {
  it("a unanimous pick shows the super pick words and a full buy bar", async () => {
    render(
      <SuperPickCard
        pick={{ ...none, buyPer: 100, holdPer: 0, sellPer: 0, numBuy: 7, numStrBuy: 3, numRecs: 10 }}
      />,
    );
    expect(screen.getByText("Super Pick! All experts are in.")).toBeTruthy();
    expect(screen.getByText("Every expert tracking this stock says Buy")).toBeTruthy();
    expect(bars()).toEqual([
      { name: "Buy 100%", fill: 1 },
      { name: "Hold 0%", fill: 0 },
      { name: "Sell 0%", fill: 0 },
    ]);
    // The fill grows to its share after the first frame.
    const fill = screen.getAllByTestId("progress-fill")[0]!;
    await waitFor(() => expect(fill.style.width).toBe("100%"));
  });

  it("a pick without percentages shows three empty bars under the positive outlook", () => {
    render(<SuperPickCard pick={none} />);
    expect(screen.getByText("Positive Outlook")).toBeTruthy();
    expect(bars()).toEqual([
      { name: "Buy 0%", fill: 0 },
      { name: "Hold 0%", fill: 0 },
      { name: "Sell 0%", fill: 0 },
    ]);
  });

  it("shows whole percentages of the shares", () => {
    render(<SuperPickCard pick={{ ...none, buyPer: 57.8, holdPer: 29, sellPer: 13.2 }} />);
    expect(bars().map((bar) => bar.name)).toEqual(["Buy 57%", "Hold 29%", "Sell 13%"]);
  });

  it("leaves out the per-cent text of a share that is not finite, with an empty bar", () => {
    render(
      <SuperPickCard
        pick={{ ...none, buyPer: 80, holdPer: Number.POSITIVE_INFINITY, sellPer: Number.NaN }}
      />,
    );
    expect(bars()).toEqual([
      { name: "Buy 80%", fill: 0.8 },
      { name: "Hold", fill: 0 },
      { name: "Sell", fill: 0 },
    ]);
    const texts = screen.getAllByTestId("progress-bar").map((row) => row.textContent);
    expect(texts).toEqual(["Buy80%", "Hold", "Sell"]);
  });
});
