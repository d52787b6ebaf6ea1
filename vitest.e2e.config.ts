import { defineConfig } from "vitest/config";

// Browser tests: real Chromium driven by playwright-core against the built bundle.
export default defineConfig({
  test: {
    name: "e2e",
    environment: "node",
    include: ["e2e/**/*.test.ts"],
    testTimeout: 90_000,
    hookTimeout: 90_000,
    maxWorkers: 4,
  },
});
