import { fileURLToPath } from "node:url";
import { serveStatic, type StaticServer } from "../../servers/static_server";

export const distDirectory = fileURLToPath(new URL("../../dist", import.meta.url));

/** Serves the production bundle built by `vite build`. */
export function serveBundle(): Promise<StaticServer> {
  return serveStatic(distDirectory);
}
