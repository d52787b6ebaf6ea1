// Builds that benchmarks measure side by side with the production bundle, each into a directory
// of its own: the module's sources as one chunk (every dynamic import inlined, as the bundle was
// before the listing and the sheets had chunks of their own), the loader anchor (a bare React 19
// page whose only job is the loader) and the sheet anchor (a bare React 19 page that mounts given
// markup in a modal dialog).
import { cpSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build, type InlineConfig } from "vite";

export interface ComparisonBuild {
  directory: string;
  remove(): void;
}

async function buildInto(name: string, config: InlineConfig): Promise<ComparisonBuild> {
  const directory = mkdtempSync(join(tmpdir(), `expert-picks-${name}-`));
  await build({
    configFile: new URL("../vite.config.ts", import.meta.url).pathname,
    logLevel: "warn",
    ...config,
    build: { outDir: directory, emptyOutDir: true, ...config.build },
  });
  return { directory, remove: () => rmSync(directory, { recursive: true, force: true }) };
}

export const buildOneChunk = () =>
  buildInto("one-chunk", {
    build: { chunkSizeWarningLimit: 4096, rolldownOptions: { output: { codeSplitting: false } } },
  });

export const buildLoaderAnchor = () =>
  buildInto("loader-anchor", { root: new URL("./loader_anchor", import.meta.url).pathname });

/** The sheet anchor, with the drawings of the bundle in `bundleDirectory`, which its markup names. */
export async function buildSheetAnchor(bundleDirectory: string): Promise<ComparisonBuild> {
  const anchor = await buildInto("sheet-anchor", {
    root: new URL("./sheet_anchor", import.meta.url).pathname,
  });
  for (const file of readdirSync(join(bundleDirectory, "assets")).filter((name) => name.endsWith(".svg"))) {
    cpSync(join(bundleDirectory, "assets", file), join(anchor.directory, "assets", file));
  }
  return anchor;
}
