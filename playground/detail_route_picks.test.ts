import { describe, expect, it } from "vitest";
import { expertPicksFixture } from "../servers/fixtures/expert_picks_fixture";
import { detailRoutePicks } from "./detail_route_picks";

const base = { id: "1", name: "A", isin: "INE000A01011", exchange: "NSE", security_id: "1", segment: "E" };
const pick = (fields: Record<string, unknown>) => ({ ...base, ...fields });

describe("the picks offered for the detail route", () => {
  it("leaves out what the listing leaves out: no buy share, one outside (0, 100], a BSE twin of an NSE listing", () => {
    const offered = detailRoutePicks([
      pick({ id: "missing" }),
      pick({ id: "zero", isin: "INE000B01011", buy_per: 0 }),
      pick({ id: "over", isin: "INE000E01011", buy_per: 150 }),
      pick({ id: "negative", isin: "INE000F01011", buy_per: -5 }),
      pick({ id: "bse", isin: "INE000C01011", exchange: "BSE", buy_per: 60 }),
      pick({ id: "nse", isin: "INE000C01011", exchange: "NSE", buy_per: 60 }),
      pick({ id: "unreadable", isin: 12, buy_per: 70 }),
      pick({ id: "kept", isin: "INE000D01011", buy_per: 90 }),
    ]);
    expect(offered.map((json) => json.id)).toEqual(["kept", "nse"]);
  });

  it("puts the median buy share first, then the rest from high to low", () => {
    const offered = detailRoutePicks(
      [100, 97, 81, 64, 99].map((share, index) =>
        pick({ id: String(index), isin: `INE00000${index}011`, buy_per: share }),
      ),
    );
    expect(offered.map((json) => json.buy_per)).toEqual([97, 100, 99, 81, 64]);
  });

  it("offers, from the fixture, a typical pick first and a spread of buy shares in (0, 100]", () => {
    const all = expertPicksFixture.map((listing) => listing.pick);
    // The fixture's data gaps are there, so the filter has something to do.
    expect(all.some((json) => !json.buy_per)).toBe(true);
    const offered = detailRoutePicks(all);
    expect(offered).toHaveLength(20);
    expect(new Set(offered.map((json) => json.isin)).size).toBe(20);
    const shares = offered.map((json) => json.buy_per as number);
    expect(shares.every((share) => share > 0 && share <= 100)).toBe(true);
    expect(shares[0]).toBeGreaterThan(40);
    expect(shares[0]).toBeLessThan(90);
    expect(Math.max(...shares)).toBe(100);
    expect(Math.min(...shares)).toBeLessThan(40);
  });
});
