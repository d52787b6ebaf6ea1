// npm test: install what is missing, then every check and test; stops at the first failure.
import { spawnSync } from "node:child_process";
import { ensureChromium, ensureKotlin, ensureNodeModules } from "./ensure_deps.mjs";

ensureNodeModules();
ensureChromium();
ensureKotlin();

const steps = [
  ["type check", "npx", ["tsc", "--noEmit", "-p", "tsconfig.json"]],
  ["lint", "npx", ["eslint", "."]],
  ["format", "npx", ["prettier", "--check", "."]],
  ["Android host kit (Kotlin, JUnit)", "node", ["scripts/host_kit/junit.mjs"]],
  ["unit and component tests", "npx", ["vitest", "run"]],
  ["production build", "npx", ["vite", "build", "--logLevel", "warn"]],
  ["browser tests", "npx", ["vitest", "run", "--config", "vitest.e2e.config.ts"]],
  ["benchmarks, one short pass each", "npx", ["tsx", "--expose-gc", "bench/run.ts", "--short"]],
];

// A step that hangs fails after this long instead of holding the run until its caller gives up.
const stepLimitMs = 20 * 60 * 1000;

for (const [name, command, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const { status, error } = spawnSync(command, args, {
    stdio: "inherit",
    timeout: stepLimitMs,
    killSignal: "SIGKILL",
  });
  if (status !== 0) {
    const reason = error?.code === "ETIMEDOUT" ? ` (still running after ${stepLimitMs / 60000} minutes)` : "";
    console.error(`\n${name} failed${reason}`);
    process.exit(status ?? 1);
  }
}
console.log("\nall checks passed");
