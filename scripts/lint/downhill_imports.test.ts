// The downhill rule on small source trees written to disk (the rule follows each import through
// the files it reaches), and as the project's ESLint configuration runs it on the module's sources.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { ESLint } from "eslint";
import tseslint from "typescript-eslint";
import { afterAll, describe, expect, it } from "vitest";
import { downhillImports } from "./downhill_imports.mjs";
import { projectRuleProblems } from "./project_lint.test_support";

const trees: string[] = [];
afterAll(() => trees.forEach((tree) => rmSync(tree, { recursive: true, force: true })));

/** The rule's messages for `linted` in a tree of `files`, with the layers low, then high. */
async function problems(files: Record<string, string>, linted: string): Promise<string[]> {
  const tree = mkdtempSync(join(tmpdir(), "downhill-"));
  trees.push(tree);
  for (const [file, source] of Object.entries(files)) {
    mkdirSync(dirname(join(tree, file)), { recursive: true });
    writeFileSync(join(tree, file), `${source}\nexport {};\n`);
  }
  const eslint = new ESLint({
    cwd: tree,
    overrideConfigFile: true,
    overrideConfig: [
      {
        files: ["**/*.{ts,tsx}"],
        languageOptions: { parser: tseslint.parser },
        plugins: { imports: downhillImports },
        rules: { "imports/downhill": ["error", { layers: ["src/low/", "src/high/", "src/high/top/"] }] },
      },
    ],
  });
  const [result] = await eslint.lintFiles([join(tree, linted)]);
  return result!.messages.map((message) => message.messageId ?? message.message);
}

describe("imports run downhill", () => {
  it.each([
    [
      "a file importing from a folder that holds its own",
      {
        "src/high/screens/detail/wrapper.tsx": 'import { x } from "../registry";',
        "src/high/screens/registry.ts": "",
      },
      "src/high/screens/detail/wrapper.tsx",
      ["intoParentFolder"],
    ],
    [
      "a lower layer importing a higher one",
      { "src/low/card.ts": 'import { sheet } from "../high/sheet";', "src/high/sheet.ts": "" },
      "src/low/card.ts",
      ["intoHigherLayer"],
    ],
    [
      "a layer importing the layer inside it that sits above it",
      { "src/high/sheet.ts": 'import { routes } from "./top/routes";', "src/high/top/routes.ts": "" },
      "src/high/sheet.ts",
      ["intoHigherLayer"],
    ],
    [
      "a registry loading a sheet that imports the registry back through its opener",
      {
        "src/high/registry.ts": 'export const load = () => import("./detail/sheet");',
        "src/high/detail/sheet.tsx": 'import { openInfo } from "../info/opener";',
        "src/high/info/opener.ts": 'import { load } from "../registry";',
      },
      "src/high/registry.ts",
      ["circle"],
    ],
    [
      "two files importing each other's types",
      {
        "src/high/a/sheet.ts": 'import type { B } from "../b/card";',
        "src/high/b/card.ts": 'import type { A } from "../a/sheet";',
      },
      "src/high/b/card.ts",
      ["circle"],
    ],
    [
      "a file re-exporting one that imports it",
      { "src/high/a/index.ts": 'export * from "../b/part";', "src/high/b/part.ts": 'import "../a/index";' },
      "src/high/a/index.ts",
      ["circle"],
    ],
  ])("fails on %s", async (_case, files, linted, expected) => {
    expect(await problems(files, linted)).toEqual(expected);
  });

  it.each([
    [
      "imports sideways, downwards and into lower layers",
      {
        "src/high/detail/sheet.tsx":
          'import { card } from "../cards/card";\nimport { part } from "./parts/part";\nimport { model } from "../../low/model";\nimport { useState } from "react";\nimport "./sheet.css";',
        "src/high/cards/card.ts": "",
        "src/high/detail/parts/part.ts": "",
        "src/low/model.ts": "",
      },
      "src/high/detail/sheet.tsx",
    ],
    [
      "a registry loading screens that are handed their navigation",
      {
        "src/high/top/registry.ts": 'export const load = () => import("../detail/sheet");',
        "src/high/top/openers.tsx":
          'import { load } from "./registry";\nimport type { Navigation } from "../navigation/navigation";',
        "src/high/detail/sheet.tsx": 'import type { Navigation } from "../navigation/navigation";',
        "src/high/navigation/navigation.ts": "",
      },
      "src/high/top/openers.tsx",
    ],
  ])("allows %s", async (_case, files, linted) => {
    expect(await problems(files, linted)).toEqual([]);
  });
});

describe("the project's configuration", () => {
  /** The rule's messages for `source` linted as the file at `filePath`. */
  const projectProblems = (filePath: string, source: string) =>
    projectRuleProblems("imports/downhill", filePath, source);

  it.each([
    [
      "a sheet importing the sheets' registry",
      "src/features/expert_picks/presentation/gauge/gauge_info_action.ts",
      'import { infoSheet } from "../routes/lazy_sheets";',
      ["intoHigherLayer", "circle"],
    ],
    [
      "the pick card importing a screen's part",
      "src/features/expert_picks/expert_pick_item_card/card_figures.ts",
      'import { priceTargetCard } from "../presentation/pick_figures/price_target_card";',
      ["intoHigherLayer"],
    ],
    [
      "a model importing the data layer",
      "src/features/expert_picks/data/models/pick_filter.ts",
      'import { ExpertPicksData } from "../expert_picks_state";',
      ["intoParentFolder", "intoHigherLayer"],
    ],
    [
      "a shared widget importing the feature",
      "src/generic/pull_to_refresh.tsx",
      'import { ExpertPicksItem } from "../features/expert_picks/data/models/expert_picks_item";',
      ["intoHigherLayer"],
    ],
  ])("fails on %s", async (_case, filePath, source, expected) => {
    expect(await projectProblems(filePath, source)).toEqual(expected);
  });

  it("leaves tests free to wire any parts together", async () => {
    expect(
      await projectProblems(
        "src/features/expert_picks/presentation/gauge/gauge_card.test.tsx",
        'import { renderWithSheetOpeners } from "../routes/sheet_openers.test_support";',
      ),
    ).toEqual([]);
  });
});
