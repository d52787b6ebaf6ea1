import { describe, expect, it } from "vitest";
import { ExpertPicksItem } from "../../data/models/expert_picks_item";
import { rowKeys, tabTickerManagers } from "./row_subscriptions";

const pick = (id: string, securityId: number, isin = `IN${id}`) =>
  ExpertPicksItem.fromJson({ id, name: `Company ${id}`, isin, security_id: securityId, exchange: "NSE" });

describe("rowKeys", () => {
  it.each([
    [
      "distinct picks keep their own keys",
      [pick("1", 11), pick("2", 22)],
      ["3-expert-opinion-1-11_", "3-expert-opinion-2-22_"],
    ],
    [
      "a pick identity held again gets a count",
      [pick("1", 11), pick("2", 22), pick("1", 11, "INX"), pick("1", 11, "INY")],
      [
        "3-expert-opinion-1-11_",
        "3-expert-opinion-2-22_",
        "3-expert-opinion-1-11_~2",
        "3-expert-opinion-1-11_~3",
      ],
    ],
  ])("%s", (_name, items, expected) => {
    expect(rowKeys(3, items)).toEqual(expected);
  });

  it("gives every row its own key, however often a pick is held", () => {
    const items = [pick("1", 11), pick("1", 11), pick("1", 11), pick("1", 11)];
    const keys = rowKeys(0, items);
    expect(new Set(keys).size).toBe(items.length);
  });
});

describe("the listing's tab managers", () => {
  it("hold a key's manager until released, which disposes it; the key's next manager is fresh", () => {
    const first = tabTickerManagers("5:0");
    expect(first.manager).toMatchObject({ isDisposed: false });
    first.release();
    expect(first.manager).toMatchObject({ isDisposed: true });
    const next = tabTickerManagers("5:0");
    expect(next.manager).not.toBe(first.manager);
    expect(next.manager).toMatchObject({ isDisposed: false });
    next.release();
  });
});
