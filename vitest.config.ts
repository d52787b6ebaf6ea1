import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

// Unit tests run in Node; component tests (*.test.tsx) run in happy-dom.
export default defineConfig({
  plugins: [react()],
  test: {
    // Generous limits: the suite shares the machine with feed servers and Chromium.
    testTimeout: 20_000,
    hookTimeout: 20_000,
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          environment: "node",
          include: [
            "src/**/*.test.ts",
            "servers/**/*.test.ts",
            "playground/**/*.test.ts",
            "soak/**/*.test.ts",
            "scripts/**/*.test.ts",
          ],
        },
      },
      {
        extends: true,
        test: {
          name: "component",
          environment: "happy-dom",
          include: ["src/**/*.test.tsx"],
        },
      },
    ],
  },
});
