// Builds the host page (playground/host) with Vite into a fresh temporary directory. The page
// bundles the module's own bridge codec, so host and module agree byte for byte.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";

export const hostPageSource = fileURLToPath(new URL("./host", import.meta.url));

export interface BuiltHostPage {
  directory: string;
  remove(): Promise<void>;
}

export async function buildHostPage(): Promise<BuiltHostPage> {
  const directory = await mkdtemp(join(tmpdir(), "expert-picks-host-"));
  await build({
    configFile: false,
    root: hostPageSource,
    base: "/",
    logLevel: "warn",
    build: { outDir: directory, emptyOutDir: true, sourcemap: true },
  });
  return { directory, remove: () => rm(directory, { recursive: true, force: true }) };
}
