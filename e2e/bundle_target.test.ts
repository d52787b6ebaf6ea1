// The built bundle runs in the oldest WebView the host guide names: every script parses as the
// ECMAScript that Chromium 111 reads (ES2022; later syntax such as the regular expressions' v
// flag, Chromium 112, fails), and neither scripts nor styles use the later APIs and CSS listed
// below. A check of the build, beside the build's own target (vite.config.ts).
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { parse } from "acorn";
import { describe, expect, it } from "vitest";
import viteConfig, { minimumWebViewChromium } from "../vite.config";
import { distDirectory } from "./support/bundle";

const assets = join(distDirectory, "assets");
const files = (suffix: string) => readdirSync(assets).filter((name) => name.endsWith(suffix));

/** What came after Chromium 111, with the version that brought it. */
const laterFeatures: [RegExp, string][] = [
  [/\bPromise\.withResolvers\b/, "Promise.withResolvers (119)"],
  [/\b(Object|Map)\.groupBy\b/, "Object.groupBy and Map.groupBy (117)"],
  [/\bArray\.fromAsync\b/, "Array.fromAsync (121)"],
  [
    /\.(union|intersection|symmetricDifference|isSubsetOf|isSupersetOf|isDisjointFrom)\(/,
    "Set methods (122)",
  ],
  [/\bURL\.(canParse|parse)\b/, "URL.canParse (120) and URL.parse (126)"],
  [/\bAbortSignal\.any\b/, "AbortSignal.any (116)"],
  [/\bIterator\.from\b/, "iterator helpers (122)"],
  [/light-dark\(/, "CSS light-dark() (123)"],
  [/@starting-style|@scope\b/, "CSS @starting-style (117) and @scope (118)"],
];

describe(`the bundle for WebView ${minimumWebViewChromium}`, () => {
  it("is built for that Chromium", () => {
    expect((viteConfig as { build?: { target?: unknown } }).build?.target).toEqual([
      `chrome${minimumWebViewChromium}`,
    ]);
  });

  it.each(files(".js"))("parses %s as ES2022", (file) => {
    expect(() =>
      parse(readFileSync(join(assets, file), "utf8"), { ecmaVersion: 2022, sourceType: "module" }),
    ).not.toThrow();
  });

  it("uses none of the later APIs and CSS", () => {
    const used = [...files(".js"), ...files(".css")].flatMap((file) => {
      const text = readFileSync(join(assets, file), "utf8");
      return laterFeatures.filter(([pattern]) => pattern.test(text)).map(([, name]) => `${file}: ${name}`);
    });
    expect(used).toEqual([]);
  });

  it("would refuse syntax of a later Chromium", () => {
    expect(() =>
      parse("const r = /[\\p{L}--\\p{N}]/v;", { ecmaVersion: 2022, sourceType: "module" }),
    ).toThrow();
  });
});
