import { afterEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { SheetNavigatorContext } from "../../../../generic/bottom_sheet/sheet_navigator";
import { ExpertPicksInfoBottomSheet, infoDocumentClass } from "./expert_picks_info_bottom_sheet";
import { expertPicksInfoCss } from "./expert_picks_info_style";

afterEach(cleanup);

function renderSheet() {
  const pop = vi.fn();
  render(
    <SheetNavigatorContext.Provider value={{ pop }}>
      <ExpertPicksInfoBottomSheet />
    </SheetNavigatorContext.Provider>,
  );
  return pop;
}

describe("info sheet", () => {
  it("shows the document in order under the header, and its close button pops the navigator", () => {
    const pop = renderSheet();
    const document = screen.getByTestId("info-body").querySelector(`.${infoDocumentClass}`)!;
    const outline = [...document.children].map((element) => element.tagName);
    expect(outline).toEqual([
      "P",
      "HR",
      "H1",
      "P",
      "BR",
      "H2",
      "UL",
      "BR",
      "H2",
      "P",
      "P",
      "BR",
      "H2",
      "P",
      "BR",
      "UL",
      "P",
    ]);
    expect(document.querySelector(".disclaimer")!.textContent).toMatch(/^This expert opinion is powered/);
    expect(document.querySelector("h1")!.textContent).toBe("Corvane has teamed up with LSEG - Refinitiv.");
    expect([...document.querySelectorAll("h2")].map((h) => h.textContent)).toEqual([
      "What are these organisations?",
      "How are buy, sell and hold ratings calculated?",
      "How are company scores calculated?",
    ]);
    // The bullets are list items, read out as a list of three and a list of five.
    const lists = screen
      .getAllByRole("list")
      .map((list) => [...list.querySelectorAll("li > b")].map((b) => b.textContent));
    expect(lists).toEqual([
      [
        "I/B/E/S (Institutional Brokers' Estimate System):",
        "Refinitiv:",
        "LSEG (London Stock Exchange Group):",
      ],
      ["Earnings Score:", "Fundamental Score:", "Relative Valuation Score:", "Risk Score:", "Insider Score:"],
    ]);
    expect(document.textContent).not.toContain("•");
    // What the average score shown beside the five is.
    expect(document.lastElementChild!.textContent!.replace(/\s+/g, " ")).toMatch(
      /^Average Score: .* need not be the sum or the mean/,
    );
    expect(document.textContent).toContain('"I/B/E/S buy, sell, and hold ratings" refer to the stock');
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(pop).toHaveBeenCalledOnce();
  });

  it.each([
    ["light", "#101010ff", "#101010b3"],
    ["dark", "#eeeeeeff", "#eeeeeeb3"],
  ] as const)("resolves the style sheet's colours for %s", (brightness, grey900, grey600) => {
    const css = expertPicksInfoCss(brightness, ".doc");
    expect(css).toContain(`.doc { font-family: Inter; font-size: 0.875rem; color: ${grey600}; }`);
    expect(css).toContain(
      `.doc h1 { font-size: 1.5rem; font-weight: 500; color: ${grey900}; font-family: Inter; }`,
    );
    expect(css).toContain(`.doc b { font-weight: 500; color: ${grey900}; }`);
  });
});
