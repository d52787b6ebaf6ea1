import { afterEach, describe, expect, it } from "vitest";
import { cleanup, render, screen } from "@testing-library/react";
import { KeyFiguresCard } from "./key_figures_card";
import type { KeyFigureFields } from "./key_figures";
import { barePick } from "./figure_picks.test_support";

afterEach(cleanup);

const none: KeyFigureFields = barePick;

const terms = () => [...document.querySelectorAll("dt")].map((term) => term.textContent);
const values = () => screen.getAllByTestId("key-figure").map((value) => value.textContent);

describe("KeyFiguresCard", () => {
  it("lists the figures as terms and values, names in their own direction", () => {
    render(
      <KeyFiguresCard
        pick={{
          pe: 24567.5,
          eps: 61.08,
          dividendYield: 2.1,
          returnOnEquity: 31.7,
          debtEquityRatio: 0.09,
          mcapType: "Large Cap",
          sectorName: "Information Technology",
          industryName: "IT Services",
        }}
      />,
    );
    expect(terms()).toEqual([
      "P/E",
      "EPS",
      "Dividend yield",
      "ROE",
      "Debt/equity",
      "Market cap",
      "Sector",
      "Industry",
    ]);
    expect(values()).toEqual([
      "24,567.50",
      "61.08",
      "2.10%",
      "31.70%",
      "0.09",
      "Large Cap",
      "Information Technology",
      "IT Services",
    ]);
    expect(screen.getAllByTestId("key-figure").map((value) => value.querySelector("bdi") !== null)).toEqual([
      false,
      false,
      false,
      false,
      false,
      true,
      true,
      true,
    ]);
  });

  it("leaves out non-finite and blank figures", () => {
    render(<KeyFiguresCard pick={{ ...none, pe: Number.NaN, eps: -3, sectorName: " " }} />);
    expect(terms()).toEqual(["EPS"]);
    expect(values()).toEqual(["-3.00"]);
  });

  it("is left out when there is no figure", () => {
    const { container } = render(<KeyFiguresCard pick={{ ...none, pe: Number.NEGATIVE_INFINITY }} />);
    expect(container.innerHTML).toBe("");
  });
});
