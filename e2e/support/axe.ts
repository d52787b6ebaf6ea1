// axe's serious and critical findings on a page, as "rule: target" lines (a contrast finding
// with the ratio axe measured), colour contrast included.
import { AxeBuilder } from "@axe-core/playwright";
import type { Page } from "playwright-core";

export async function seriousViolations(
  page: Page,
  { include }: { include?: string } = {},
): Promise<string[]> {
  const builder = new AxeBuilder({ page });
  if (include !== undefined) builder.include(include);
  const { violations } = await builder.analyze();
  return violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .flatMap((violation) =>
      violation.nodes.map((node) => {
        const ratio = node.any.find((check) => check.id === "color-contrast")?.data as
          { contrastRatio?: number } | undefined;
        const measured = ratio?.contrastRatio === undefined ? "" : ` (${ratio.contrastRatio}:1)`;
        return `${violation.id}: ${node.target.join(" ")}${measured}`;
      }),
    );
}
