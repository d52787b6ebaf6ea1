import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

// The soak: long runs of the real parts, one file at a time so that each file's heap figures
// are its own, and the fuzz tests at the count scripts/soak.mjs sets in FUZZ_RUNS.
export default defineConfig({
  plugins: [react()],
  test: {
    name: "soak",
    root: fileURLToPath(new URL("..", import.meta.url)),
    environment: "node",
    include: ["soak/*_soak.ts", "src/**/*_fuzz.test.ts"],
    setupFiles: ["soak/fuzz_heap_report.ts"],
    fileParallelism: false,
    testTimeout: 900_000,
    hookTimeout: 120_000,
  },
});
