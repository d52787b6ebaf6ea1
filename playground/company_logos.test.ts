import { describe, expect, it } from "vitest";
import { expertPicksFixture } from "../servers/fixtures/expert_picks_fixture";
import { companyLogos, contrastWithWhite, initials, logoColour, logoSvg } from "./company_logos";

describe("company logos", () => {
  it.each([
    ["Indus Steel Ltd", "IS"],
    ["Kaveri Oil & Gas Ltd", "KO"],
    ["Zenith Life Insurance Limited", "ZL"],
    ["  narmada   power  ", "NP"],
    ["Orient", "O"],
  ])("draws %s with the initials %s", (name, expected) => {
    expect(initials(name)).toBe(expected);
  });

  it.each([
    ["#ffffff", 1],
    ["#000000", 21],
    ["#767676", 4.54],
  ])("measures white on %s at %f:1", (colour, ratio) => {
    expect(contrastWithWhite(colour)).toBeCloseTo(ratio, 2);
  });

  it("gives every company a colour of its own, dark enough for white letters", () => {
    const count = new Set(expertPicksFixture.map(({ pick }) => pick.id)).size;
    const colours = Array.from({ length: count }, (_, index) => logoColour(index));
    expect(colours.every((colour) => /^#[0-9a-f]{6}$/.test(colour))).toBe(true);
    expect(new Set(colours).size).toBe(count);
    expect(Math.min(...colours.map(contrastWithWhite))).toBeGreaterThanOrEqual(4.5);
  });

  it("writes one SVG of the letters on the colour, with markup in the text escaped", () => {
    expect(logoSvg("KO", "#123456")).toMatch(
      /^<svg [^>]*><rect [^>]*fill="#123456"\/><text [^>]*>KO<\/text><\/svg>$/,
    );
    expect(logoSvg("<&", "#000000")).toContain(">&lt;&amp;</text>");
  });

  it("has a drawing for most fixture companies and none for every tenth", () => {
    const ids = [...new Set(expertPicksFixture.map(({ pick }) => String(pick.id)))];
    const logos = companyLogos();
    expect(ids.filter((id) => !logos.has(id))).toEqual(ids.filter((_, index) => index % 10 === 9));
    expect(logos.get(ids[0]!)).toContain(`>${initials(String(expertPicksFixture[0]!.pick.name))}</text>`);
  });
});
