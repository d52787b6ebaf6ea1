// The module's sources built as one chunk (every dynamic import inlined, as the bundle was before
// the listing and the sheets had chunks of their own), into a directory of its own, for
// benchmarks that compare it side by side with the chunked production build.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";

export async function buildOneChunk(): Promise<{ directory: string; remove(): void }> {
  const directory = mkdtempSync(join(tmpdir(), "expert-picks-one-chunk-"));
  await build({
    configFile: new URL("../vite.config.ts", import.meta.url).pathname,
    logLevel: "warn",
    build: {
      outDir: directory,
      emptyOutDir: true,
      chunkSizeWarningLimit: 4096,
      rolldownOptions: { output: { codeSplitting: false } },
    },
  });
  return { directory, remove: () => rmSync(directory, { recursive: true, force: true }) };
}
