import { describe, expect, it } from "vitest";
import { cardUpside, expertsText } from "./card_figures";
import type { ShownQuote } from "./quote_text";

const quote = (ltp: number | undefined): ShownQuote => ({
  price: ltp?.toFixed(2),
  ltp,
  stale: false,
  spoken: "",
});
const targets = (prTgtMean: number | null) => ({ prTgtLw: null, prTgtMean, prTgtHgh: null });

describe("expertsText", () => {
  it.each([
    [21, "21 experts"],
    [1, "1 expert"],
    [0, null],
    [-2, null],
    [2.5, null],
    [null, null],
  ])("%s gives %j", (numRecs, text) => {
    expect(expertsText(numRecs)).toBe(text);
  });
});

describe("cardUpside", () => {
  it.each([
    ["a price below the mean target", targets(1123), 1000, { text: "Upside +12.30%", direction: "up" }],
    ["a price above it", targets(969), 1000, { text: "Upside -3.10%", direction: "down" }],
    ["a price equal to it", targets(1000), 1000, { text: "Upside 0.00%", direction: "flat" }],
    ["no mean target", targets(null), 1000, null],
    ["a mean target of zero", targets(0), 1000, null],
    ["a non-finite mean target", targets(Number.NaN), 1000, null],
    ["no shown price yet", targets(1123), undefined, null],
    ["a shown price of zero", targets(1123), 0, null],
  ])("%s", (_, pick, ltp, upside) => {
    expect(cardUpside(pick, quote(ltp))).toEqual(upside);
  });
});
