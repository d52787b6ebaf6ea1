// The company logos the playground's host serves in place of the static asset host: a drawing
// made here for each fixture company, its initials on a colour of its own. A few companies have
// no logo on file, as on the real asset host, so the module's default drawing shows too.
import { expertPicksFixture } from "../servers/fixtures/expert_picks_fixture";

/** Every tenth company in fixture order has no logo on file. */
const withoutLogoEvery = 10;

const legalForms = new Set(["ltd", "limited", "&"]);

/** The first letters of the first two words of the name, legal forms left out: "Indus Steel Ltd" → "IS". */
export function initials(name: string): string {
  const words = name.split(/\s+/).filter((word) => word !== "" && !legalForms.has(word.toLowerCase()));
  return words
    .slice(0, 2)
    .map((word) => word[0]!.toUpperCase())
    .join("");
}

/** The n-th colour: hues a golden angle apart, each darkened until white letters read on it (4.5:1). */
export function logoColour(index: number): string {
  const hue = (index * 137.508) % 360;
  let lightness = 0.46 - (index % 3) * 0.04;
  let colour = hslToHex(hue, 0.62, lightness);
  while (contrastWithWhite(colour) < 4.5) {
    lightness -= 0.02;
    colour = hslToHex(hue, 0.62, lightness);
  }
  return colour;
}

/** The WCAG contrast ratio of white on `hex` (#rrggbb). */
export function contrastWithWhite(hex: string): number {
  const [red, green, blue] = [1, 3, 5].map((at) => {
    const value = parseInt(hex.slice(at, at + 2), 16) / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 1.05 / (0.2126 * red + 0.7152 * green + 0.0722 * blue + 0.05);
}

function hslToHex(hue: number, saturation: number, lightness: number): string {
  const amplitude = saturation * Math.min(lightness, 1 - lightness);
  const channel = (shift: number) => {
    const k = (shift + hue / 30) % 12;
    const value = lightness - amplitude * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(value * 255)
      .toString(16)
      .padStart(2, "0");
  };
  return `#${channel(0)}${channel(8)}${channel(4)}`;
}

const xmlEscapes: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;" };

export function logoSvg(letters: string, colour: string): string {
  const text = letters.replace(/[&<>"]/g, (char) => xmlEscapes[char]!);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64">` +
    `<rect width="64" height="64" rx="14" fill="${colour}"/>` +
    `<text x="32" y="33" text-anchor="middle" dominant-baseline="middle" fill="#fff" ` +
    `font-family="Inter, system-ui, sans-serif" font-size="${letters.length > 1 ? 26 : 32}" ` +
    `font-weight="700">${text}</text></svg>`
  );
}

/** Company id to its drawing, for the companies that have a logo on file. */
export function companyLogos(): Map<string, string> {
  const names = new Map<string, string>();
  for (const { pick } of expertPicksFixture) names.set(String(pick.id), String(pick.name));
  const logos = new Map<string, string>();
  [...names].forEach(([id, name], index) => {
    if (index % withoutLogoEvery !== withoutLogoEvery - 1)
      logos.set(id, logoSvg(initials(name), logoColour(index)));
  });
  return logos;
}
