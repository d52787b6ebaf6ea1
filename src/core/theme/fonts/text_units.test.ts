// The module's text follows the host's text scale (the WebView's text zoom) only if every text
// size is written through `textSize` (rem) and no other length depends on the font: a length in
// em, lh, ex or ch does not grow under a text zoom, yet does grow with the page's default text
// size, so the browser tests, which apply the scale as that default size, would see a layout the
// phone does not. Both are read off the module's sources.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const sourceRoot = fileURLToPath(new URL("../../..", import.meta.url));

function sources(directory: string): string[] {
  return readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
    const path = join(directory, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.(tsx?|css)$/.test(entry.name) && !/\.test(_support)?\./.test(entry.name) ? [path] : [];
  });
}

/** Lines of code, comments left out, each with where it is. */
function codeLines(): { where: string; code: string }[] {
  return sources(sourceRoot).flatMap((file) =>
    readFileSync(file, "utf8")
      .split("\n")
      .map((line, index) => ({
        where: `${relative(sourceRoot, file)}:${index + 1}`,
        code: line.replace(/\/\/.*$/, "").replace(/\/\*.*?\*\//g, ""),
      }))
      .filter(({ code }) => !/^\s*\*/.test(code)),
  );
}

describe("text units", () => {
  const lines = codeLines();

  it("reads the module's sources", () => {
    expect(lines.some(({ where }) => where.startsWith("core/theme/fonts/text_styles.ts"))).toBe(true);
  });

  it("writes no text size in px", () => {
    const pxSizes = lines.filter(({ code }) =>
      /fontSize:\s*\d|font-size["']?:\s*["']?\d+(\.\d+)?px/.test(code),
    );
    expect(pxSizes.map(({ where, code }) => `${where}: ${code.trim()}`)).toEqual([]);
  });

  it("lays nothing out in font-relative units", () => {
    const relative = lines.filter(({ code }) => /\b\d+(\.\d+)?(em|lh|ex|ch)\b/.test(code));
    expect(relative.map(({ where, code }) => `${where}: ${code.trim()}`)).toEqual([]);
  });
});
