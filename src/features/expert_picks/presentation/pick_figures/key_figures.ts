// The pick's key figures in a fixed order: ratios with two decimals in Indian digit grouping,
// shares with "%", and the market-cap class, sector and industry as given.
import { indianDecimal } from "../../expert_pick_item_card/figure_format";

export interface KeyFigureFields {
  pe: number | null;
  eps: number | null;
  dividendYield: number | null;
  returnOnEquity: number | null;
  debtEquityRatio: number | null;
  mcapType: string | null;
  sectorName: string | null;
  industryName: string | null;
}

type Kind = "ratio" | "share" | "text";

const figures: readonly { label: string; field: keyof KeyFigureFields; kind: Kind }[] = [
  { label: "P/E", field: "pe", kind: "ratio" },
  { label: "EPS", field: "eps", kind: "ratio" },
  { label: "Dividend yield", field: "dividendYield", kind: "share" },
  { label: "ROE", field: "returnOnEquity", kind: "share" },
  { label: "Debt/equity", field: "debtEquityRatio", kind: "ratio" },
  { label: "Market cap", field: "mcapType", kind: "text" },
  { label: "Sector", field: "sectorName", kind: "text" },
  { label: "Industry", field: "industryName", kind: "text" },
];

export interface KeyFigure {
  label: string;
  text: string;
  /** A name from the data, shown in its own writing direction. */
  isName: boolean;
}

function figureText(value: number | string | null, kind: Kind): string | null {
  if (kind === "text") {
    const text = typeof value === "string" ? value.trim() : "";
    return text === "" ? null : text;
  }
  const number = indianDecimal(typeof value === "number" ? value : null);
  return number === null || kind === "ratio" ? number : `${number}%`;
}

/** The figures the pick has, in display order. */
export function keyFigures(pick: KeyFigureFields): KeyFigure[] {
  const shown: KeyFigure[] = [];
  for (const { label, field, kind } of figures) {
    const text = figureText(pick[field], kind);
    if (text !== null) shown.push({ label, text, isName: kind === "text" });
  }
  return shown;
}
