// axe's serious and critical findings on a page, as "rule: target" lines. The profit and loss
// colours are fixed design tokens (#21C179 and #FD5154 on white) that fall short of 4.5:1: the
// contrast findings of the elements named in `tokenColouredTexts` (data-testid values) are known
// and left out; every other finding counts.
import { AxeBuilder } from "@axe-core/playwright";
import type { Page } from "playwright-core";

export async function seriousViolations(
  page: Page,
  { include, tokenColouredTexts = [] }: { include?: string; tokenColouredTexts?: readonly string[] } = {},
): Promise<string[]> {
  const builder = new AxeBuilder({ page });
  if (include !== undefined) builder.include(include);
  const { violations } = await builder.analyze();
  return violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .flatMap((violation) =>
      violation.nodes
        .map((node) => node.target.join(" "))
        .filter(
          (target) =>
            violation.id !== "color-contrast" || !tokenColouredTexts.some((id) => target.includes(`"${id}"`)),
        )
        .map((target) => `${violation.id}: ${target}`),
    );
}
