// Text colours against the surfaces they sit on: 4.5:1 (the WCAG AA minimum for text under
// 18.66 px bold or 24 px), and, where a text shade replaces a palette colour, the same hue.
import { describe, expect, it } from "vitest";
import type { Brightness } from "../brightness";
import { BackgroundColor, TextColor, type ColorToken } from "./tq_colors";

type Rgb = readonly [number, number, number];

const channels = (argb: number): Rgb => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
const alphaOf = (argb: number) => ((argb >>> 24) & 0xff) / 255;
const linear = (channel: number) => {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};
const luminance = ([r, g, b]: Rgb) => 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);

/** `text` drawn over the opaque `surface`, as the screen shows it. */
function over(text: number, surface: number): Rgb {
  const a = alphaOf(text);
  const [tr, tg, tb] = channels(text);
  const [sr, sg, sb] = channels(surface);
  return [tr * a + sr * (1 - a), tg * a + sg * (1 - a), tb * a + sb * (1 - a)];
}

function contrast(text: number, surface: number): number {
  const [a, b] = [luminance(over(text, surface)), luminance(channels(surface))];
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** OKLCH hue in degrees. */
function hue(argb: number): number {
  const [r, g, b] = channels(argb).map(linear) as [number, number, number];
  const l = Math.cbrt(0.4122214708 * r + 0.5363325363 * g + 0.0514459929 * b);
  const m = Math.cbrt(0.2119034982 * r + 0.6806995451 * g + 0.1073969566 * b);
  const s = Math.cbrt(0.0883024619 * r + 0.2817188376 * g + 0.6299787005 * b);
  const a = 1.9779984951 * l - 2.428592205 * m + 0.4505937099 * s;
  const bb = 0.0259040371 * l + 0.7827717662 * m - 0.808675766 * s;
  return ((Math.atan2(bb, a) * 180) / Math.PI + 360) % 360;
}

const value = (token: ColorToken, brightness: Brightness) =>
  brightness === "light" ? token.light : token.dark;
const popup = BackgroundColor.backgroundPopup;
const panel = BackgroundColor.secondaryOffsetVariant;

describe("text colours", () => {
  it.each([
    [TextColor.grey900, [popup, panel]],
    [TextColor.grey600, [popup, panel]],
    [TextColor.grey500, [popup]],
    [TextColor.link, [popup, panel]],
    [TextColor.lossAndError, [popup]],
    [TextColor.profitAndSuccess, [popup]],
    [TextColor.primaryBrand, [popup]],
    [TextColor.silver900, [BackgroundColor.grey900]],
  ] as const)("%o reaches 4.5:1 on its surfaces in both appearances", (token, surfaces) => {
    for (const brightness of ["light", "dark"] as const) {
      for (const surface of surfaces) {
        const ratio = contrast(value(token, brightness), value(surface, brightness));
        expect(ratio, `${token.name} on ${surface.name}, ${brightness}`).toBeGreaterThanOrEqual(4.5);
      }
    }
  });

  // The palette's colours that fall short as text, and the shades that replace them.
  it.each([
    ["grey500 light", 0x8a101010, TextColor.grey500.light],
    ["link dark", 0xff0a86bf, TextColor.link.dark],
    ["lossAndError light", 0xfffd5154, TextColor.lossAndError.light],
    ["lossAndError dark", 0xffb74040, TextColor.lossAndError.dark],
    ["profitAndSuccess light", 0xff21c179, TextColor.profitAndSuccess.light],
    ["primaryBrand dark", 0xff1a61df, TextColor.primaryBrand.dark],
  ])("%s keeps the palette colour's hue", (_name, palette, shade) => {
    expect(shade).not.toBe(palette);
    if ((palette & 0xffffff) === (shade & 0xffffff)) return; // a grey: only its opacity moved
    expect(Math.abs(hue(shade) - hue(palette))).toBeLessThan(3);
  });
});
