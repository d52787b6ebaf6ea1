import type { ESLint } from "eslint";

export const downhillImports: ESLint.Plugin;
