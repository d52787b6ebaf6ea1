import { afterEach, describe, expect, it, vi } from "vitest";
import { pickFromDetailRouteExtra } from "./detail_route_argument";

const pick = {
  id: "17",
  name: "Kaveri Cements",
  isin: "INE000A01017",
  security_id: 2885,
  exchange: "NSE",
  buy_per: 87.5,
};
const entry = "📦 routeInfoDebug inside ExpertPicksRoutes for /expert-pick-detail}";
const missing = "📦 routeInfoDebug: expert_pick_info is null";
const parseError = "📦 routeInfoDebug error while parsing... : ";

afterEach(() => vi.restoreAllMocks());

function read(extra: unknown) {
  const lines: string[] = [];
  vi.spyOn(console, "log").mockImplementation((line: string) => void lines.push(line));
  return { item: pickFromDetailRouteExtra(extra), lines };
}

describe("the argument of /expert-pick-detail", () => {
  it.each([
    ["a plain object", { expert_pick_info: JSON.stringify(pick) }],
    ["a Map", new Map([["expert_pick_info", JSON.stringify(pick)]])],
  ])("reads the pick from %s, live quote at zero", (_, extra) => {
    const { item, lines } = read(extra);
    expect(item?.toJson()).toMatchObject({
      id: "17",
      name: "Kaveri Cements",
      isin: "INE000A01017",
      security_id: "2885",
    });
    expect([item?.ltp, item?.percentage]).toEqual([0, 0]);
    expect(lines).toEqual([entry]);
  });

  it.each([
    ["no argument map", undefined, []],
    ["a map without the key", {}, [missing]],
    ["a value that is not a map", "expert_pick_info", [missing]],
  ])("%s gives the empty page", (_, extra, logged) => {
    const { item, lines } = read(extra);
    expect(item).toBeNull();
    expect(lines).toEqual([entry, ...logged]);
  });

  it.each([
    ["not text", 42],
    ["not JSON", "{id: 17"],
    ["a JSON array", JSON.stringify([pick])],
    ["a pick without isin", JSON.stringify({ id: "17", name: "Kaveri Cements" })],
    ["a pick without name", JSON.stringify({ id: "17", isin: "INE000A01017" })],
  ])("info %s gives the empty page and the parse error line", (_, info) => {
    const { item, lines } = read({ expert_pick_info: info });
    expect(item).toBeNull();
    expect(lines).toHaveLength(2);
    expect(lines[1]?.startsWith(parseError)).toBe(true);
    expect(lines[1]!.length).toBeGreaterThan(parseError.length);
  });
});
