import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import { downhillImports } from "./scripts/lint/downhill_imports.mjs";
import { threadImports } from "./scripts/lint/thread_imports.mjs";

export default tseslint.config(
  { ignores: ["dist/", "node_modules/", "artifacts/"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  {
    files: ["src/features/**/*.{ts,tsx}", "src/generic/**/*.{ts,tsx}", "src/main.tsx"],
    ignores: ["**/*.test.{ts,tsx}", "**/*.test_support.{ts,tsx}"],
    plugins: { imports: downhillImports },
    rules: {
      "imports/downhill": [
        "error",
        {
          // Lowest first: the shared widgets, the feature's models, its data, the pick card, its
          // screens, and the routes that register the screens and hand them their navigation.
          layers: [
            "src/generic/",
            "src/features/expert_picks/data/models/",
            "src/features/expert_picks/data/",
            "src/features/expert_picks/expert_pick_item_card/",
            "src/features/expert_picks/presentation/",
            "src/features/expert_picks/presentation/routes/",
          ],
        },
      ],
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["**/*.test.{ts,tsx}", "**/*.test_support.ts"],
    plugins: { threads: threadImports },
    rules: { "threads/stay-on-thread": "error" },
  },
  {
    files: ["**/*.{js,mjs}"],
    languageOptions: { globals: { process: "readonly", console: "readonly", URL: "readonly" } },
  },
);
