import { describe, expect, it } from "vitest";
import { buyLabelWord } from "./buy_label";
import { buyOrderLink, buyOrderQuery, companyPageLink } from "./company_page_links";

const base = "https://www.example.com";

describe("company page and buy links", () => {
  it.each([
    ["17", "https://www.example.com/stocks/company/17"],
    ["RELIANCE", "https://www.example.com/stocks/company/RELIANCE"],
    ["../x?y", "https://www.example.com/stocks/company/..%2Fx%3Fy"],
    ["a/b#c", "https://www.example.com/stocks/company/a%2Fb%23c"],
    ["%2e%2e", "https://www.example.com/stocks/company/%252e%252e"],
    ["Tata & Sons", "https://www.example.com/stocks/company/Tata%20%26%20Sons"],
  ])("id %j links to %s", (id, expected) => {
    expect(companyPageLink(id, base)).toBe(expected);
    expect(buyOrderLink(id, base)).toBe(expected + buyOrderQuery);
  });

  it.each([
    "../x?y",
    "../../admin",
    "x?action=sell&txn_type=S",
    "x#frag",
    "%2e%2e",
    "..%2f..%2fadmin",
    "a\\b",
  ])("id %j stays one segment under the company path and cannot touch the query", (id) => {
    const page = new URL(companyPageLink(id, base)!);
    expect(page.origin).toBe(base);
    expect(page.pathname.startsWith("/stocks/company/")).toBe(true);
    expect(page.pathname.slice("/stocks/company/".length)).not.toContain("/");
    expect(decodeURIComponent(page.pathname.slice("/stocks/company/".length))).toBe(id);
    expect(page.search).toBe("");
    expect(page.hash).toBe("");

    const buy = new URL(buyOrderLink(id, base)!);
    expect(buy.pathname).toBe(page.pathname);
    expect(Object.fromEntries(buy.searchParams)).toEqual({
      action: "place-order",
      txn_type: "B",
      price: "0",
      product: "C",
      order_type: "MKT",
      quantity: "1",
    });
  });

  it.each(["", ".", ".."])("id %j makes no link, since it would leave the company path", (id) => {
    expect(companyPageLink(id, base)).toBeNull();
    expect(buyOrderLink(id, base)).toBeNull();
  });
});

describe("Buy label", () => {
  it.each([
    ["Tata Motors Ltd", "Tata"],
    ["  Infosys Limited", "Infosys"],
    ["Wipro", "Wipro"],
    ["\tHDFC \n Bank", "HDFC"],
    ["", undefined],
    ["   ", undefined],
  ])("%j gives the word %j after Buy", (name, word) => {
    expect(buyLabelWord(name)).toBe(word);
  });
});
