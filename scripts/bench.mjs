// npm run bench [section...]: builds the bundle (the startup and ui sections load it) and runs
// every bench/*_bench.ts section, or the named ones.
import { spawnSync } from "node:child_process";
import { ensureChromium, ensureNodeModules } from "./ensure_deps.mjs";

ensureNodeModules();
ensureChromium();
const build = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit" });
if (build.status !== 0) process.exit(build.status ?? 1);
const run = spawnSync("npx", ["tsx", "--expose-gc", "bench/run.ts", ...process.argv.slice(2)], {
  stdio: "inherit",
});
process.exit(run.status ?? 1);
