// Builds the host page (playground/host) with Vite into a fresh temporary directory. The page
// bundles the module's own bridge codec, so host and module agree byte for byte. The logo
// service worker is a second entry, at its fixed address.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { logoWorkerPath } from "./logo_addresses";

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
    build: {
      outDir: directory,
      emptyOutDir: true,
      sourcemap: true,
      rolldownOptions: {
        input: {
          index: join(hostPageSource, "index.html"),
          logo_service_worker: join(hostPageSource, "logo_service_worker.ts"),
        },
        output: {
          entryFileNames: (chunk) =>
            chunk.name === "logo_service_worker" ? logoWorkerPath.slice(1) : "assets/[name]-[hash].js",
        },
      },
    },
  });
  return { directory, remove: () => rm(directory, { recursive: true, force: true }) };
}
