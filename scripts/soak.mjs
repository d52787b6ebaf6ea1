// npm run soak: the long runs that do not fit in npm test. In Node: five million feed updates
// across a drop and a 20 s feed restart, 500 page loads, 1,000 detail sheet openings, and every
// fuzz test at 100,000 inputs per property; each prints its figures (heap before and after,
// reconnects, errors) and fails when its heap grows by 10 MiB or more or anything escapes. Then
// in Chromium: 30 minutes of use of the production bundle (soak/browser/browser_soak.ts).
//
//   npm run soak                          every phase
//   npm run soak -- feed_soak             only the Node phases whose files match
//   npm run soak -- browser [--minutes 3] only the browser phase
import { spawnSync } from "node:child_process";
import { ensureChromium, ensureNodeModules } from "./ensure_deps.mjs";

function nodePhases(filters) {
  const run = spawnSync("npx", ["vitest", "run", "--config", "soak/vitest.soak.config.ts", ...filters], {
    stdio: "inherit",
    env: { ...process.env, FUZZ_RUNS: process.env.FUZZ_RUNS ?? "100000" },
  });
  return run.status ?? 1;
}

function browserPhase(options) {
  ensureChromium();
  const build = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit" });
  if (build.status !== 0) return build.status ?? 1;
  const run = spawnSync("npx", ["tsx", "soak/browser/browser_soak.ts", ...options], { stdio: "inherit" });
  return run.status ?? 1;
}

ensureNodeModules();
const [first, ...rest] = process.argv.slice(2);
if (first === "browser") process.exit(browserPhase(rest));
if (first !== undefined) process.exit(nodePhases([first, ...rest]));
const nodeStatus = nodePhases([]);
const browserStatus = browserPhase([]);
process.exit(nodeStatus || browserStatus);
