// The info document's style sheet, keyed by selector and resolved for one brightness; every rule
// is scoped to the element that holds the document, and "body" styles that element itself.
import type { Brightness } from "../../../../core/theme/brightness";
import { BackgroundColor, TextColor, TQColor } from "../../../../core/theme/colors/tq_colors";
import { textSize } from "../../../../core/theme/fonts/font_size";

type Declarations = Record<string, string>;

export function expertPicksInfoStyleRules(
  brightness: Brightness,
): ReadonlyArray<[selector: string, style: Declarations]> {
  const grey900 = TQColor.text(TextColor.grey900, brightness);
  const grey600 = TQColor.text(TextColor.grey600, brightness);
  const inter = { "font-family": "Inter" };
  return [
    ["body", { ...inter, "font-size": textSize(14), color: grey600 }],
    [
      ".disclaimer",
      {
        color: grey900,
        ...inter,
        "font-size": textSize(14),
        "font-weight": "400",
        "line-height": "1.43",
        "margin-bottom": "16px",
      },
    ],
    [
      "hr",
      {
        border: "0",
        "border-bottom": `1px solid ${TQColor.background(BackgroundColor.grey100, brightness)}`,
        "box-sizing": "border-box",
        margin: "16px 0",
      },
    ],
    ["h1", { "font-size": textSize(24), "font-weight": "500", color: grey900, ...inter }],
    ["h2", { "font-size": textSize(14), "font-weight": "500", color: grey900, ...inter }],
    ["p", { "font-size": textSize(12), "font-weight": "400", color: grey600, ...inter }],
    ["ul", { margin: "8px 0", "padding-left": "20px" }],
    [
      "li",
      { "font-size": textSize(12), "font-weight": "400", color: grey600, ...inter, "margin-bottom": "8px" },
    ],
    ["b", { "font-weight": "500", color: grey900 }],
    ["span", { "font-size": textSize(12), "font-weight": "400", color: grey600, ...inter }],
    ["font", inter],
  ];
}

/** The rules as CSS text under `scope` (a selector naming the document's element). */
export function expertPicksInfoCss(brightness: Brightness, scope: string): string {
  return expertPicksInfoStyleRules(brightness)
    .map(([selector, style]) => {
      const target = selector === "body" ? scope : `${scope} ${selector}`;
      const body = Object.entries(style)
        .map(([property, value]) => `${property}: ${value};`)
        .join(" ");
      return `${target} { ${body} }`;
    })
    .join("\n");
}
