import { describe, expect, it } from "vitest";
import { BackgroundColor, IconColor, TextColor, TQColor, argbToCss } from "./colors/tq_colors";
import { InterFont, TQFontFamily } from "./fonts/font_family";
import { TQFontSize } from "./fonts/font_size";
import { TQFontStyle } from "./fonts/font_style";
import { TQTextStyle } from "./fonts/text_styles";
import { TQContainerStyle } from "./containers/container_styles";

describe("design tokens", () => {
  it.each([
    [BackgroundColor.silver900, "light", "#ffffffff"],
    [BackgroundColor.silver900, "dark", "#101010ff"],
    [BackgroundColor.gaugeNeedleMainColor, "light", "#363535ff"],
    [BackgroundColor.gaugeNeedleMainColor, "dark", "#363535ff"],
    [BackgroundColor.gaugeInnerGradientSecondary, "dark", "#303d0000"],
    [BackgroundColor.grey500, "light", "#1010108a"],
  ] as const)("resolves background %o under %s to %s", (token, brightness, css) => {
    expect(TQColor.background(token, brightness)).toBe(css);
  });

  it("fails loudly for a token resolved under another category", () => {
    expect(() => TQColor.background(TextColor.grey900, "light")).toThrow(/TextColor|text/);
    expect(() => TQColor.text(IconColor.link, "dark")).toThrow();
    expect(TQColor.icon(IconColor.link, "dark")).toBe("#0a86bfff");
  });

  it("builds the base text style, differing only in colour between themes", () => {
    const font = new TQFontStyle(TQFontFamily.inter, InterFont.semiBold);
    const light = TQTextStyle.getBaseStyle(TextColor.grey900, "light", TQFontSize.size14, font);
    const dark = TQTextStyle.getBaseStyle(TextColor.grey900, "dark", TQFontSize.size14, font);
    expect(light).toEqual({
      color: "#101010ff",
      fontSize: "0.875rem",
      fontWeight: 600,
      fontStyle: "normal",
      lineHeight: 1.5,
      fontFamily: "Inter",
    });
    expect({ ...dark, color: light.color }).toEqual(light);
    expect(dark.color).toBe("#eeeeeeff");
  });

  it.each([
    [InterFont.thin, 100, "normal"],
    [InterFont.regular, 400, "normal"],
    [InterFont.medium, 500, "normal"],
    [InterFont.black, 900, "normal"],
    [InterFont.italic, 400, "italic"],
    [InterFont.boldItalic, 700, "italic"],
  ])("gives face %i weight %i, %s", (face, weight, slant) => {
    const style = TQTextStyle.getBaseStyle(
      TextColor.link,
      "light",
      TQFontSize.size12,
      new TQFontStyle(TQFontFamily.inter, face),
    );
    expect([style.fontWeight, style.fontStyle]).toEqual([weight, slant]);
  });

  it("decorates the header with radius 12 and the body with square bottom corners", () => {
    expect(TQContainerStyle.getBaseStyle("dark")).toEqual({ backgroundColor: "#101010ff", borderRadius: 12 });
    expect(TQContainerStyle.getBaseStyleWithCustomRadius("light")).toEqual({
      backgroundColor: "#e8e1e1ff",
      borderRadius: "16px 16px 0 0",
    });
  });

  it("writes ARGB as CSS #RRGGBBAA", () => {
    expect(argbToCss(0x8a101010)).toBe("#1010108a");
  });
});
