// npm run soak: the long runs that do not fit in npm test. Five million feed updates across a
// drop and a 20 s feed restart, 500 page loads, 1,000 detail sheet openings, and every fuzz test
// at 100,000 inputs per property; each prints its figures (heap before and after, reconnects,
// errors) and fails when its heap grows by 10 MiB or more or anything escapes.
import { spawnSync } from "node:child_process";
import { ensureNodeModules } from "./ensure_deps.mjs";

ensureNodeModules();
const run = spawnSync(
  "npx",
  ["vitest", "run", "--config", "soak/vitest.soak.config.ts", ...process.argv.slice(2)],
  {
    stdio: "inherit",
    env: { ...process.env, FUZZ_RUNS: process.env.FUZZ_RUNS ?? "100000" },
  },
);
process.exit(run.status ?? 1);
