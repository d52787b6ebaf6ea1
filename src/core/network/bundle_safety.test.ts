// The WebView bundle must never pull in the Node-only pinning files or Node's built-in modules.
import { builtinModules } from "node:module";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import ts from "typescript";
import { describe, expect, it } from "vitest";

const root = resolve(__dirname, "../../..");
const nodeOnly = ["certificate_helper.ts", "ssl_pinning_check.ts", "pinned_transport.ts"].map((file) =>
  join(root, "src/core/network", file),
);

function resolveImport(from: string, specifier: string): string | undefined {
  const base = resolve(dirname(from), specifier);
  return [base, `${base}.ts`, `${base}.tsx`, join(base, "index.ts")].find(
    (candidate) => existsSync(candidate) && /\.tsx?$/.test(candidate),
  );
}

/** Every source file reachable from `entries`, and every package or built-in module they name. */
function importGraph(entries: readonly string[]): { files: Set<string>; modules: Set<string> } {
  const files = new Set<string>();
  const modules = new Set<string>();
  const pending = [...entries];
  for (let file = pending.pop(); file !== undefined; file = pending.pop()) {
    if (files.has(file)) continue;
    files.add(file);
    const { importedFiles } = ts.preProcessFile(readFileSync(file, "utf8"), true, true);
    for (const { fileName } of importedFiles) {
      if (!fileName.startsWith(".")) modules.add(fileName);
      else {
        const target = resolveImport(file, fileName);
        if (target !== undefined) pending.push(target);
      }
    }
  }
  return { files, modules };
}

describe("the WebView bundle's import graph", () => {
  // The entry point, and the client classes the shell builds into it.
  const entries = ["src/main.tsx"]
    .concat(
      ["api_manager", "http_api_client", "header_config", "user_agent_info", "ssl_config"].map(
        (name) => `src/core/network/${name}.ts`,
      ),
    )
    .map((file) => join(root, file));
  const { files, modules } = importGraph(entries);

  it("reaches no Node-only pinning file", () => {
    expect(nodeOnly.filter((file) => files.has(file)).map((file) => relative(root, file))).toEqual([]);
  });

  it("names no Node built-in module", () => {
    const builtins = new Set(builtinModules);
    expect(
      [...modules].filter((name) => name.startsWith("node:") || builtins.has(name.split("/")[0]!)),
    ).toEqual([]);
  });
});

describe("the packages the module's own code names", () => {
  const sourceFiles = (directory: string): string[] =>
    readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
      const path = join(directory, entry.name);
      if (entry.isDirectory()) return sourceFiles(path);
      return /\.tsx?$/.test(entry.name) && !/\.test(_support)?\.tsx?$/.test(entry.name) ? [path] : [];
    });
  const packageOf = (specifier: string): string => {
    const parts = specifier.split("?")[0]!.split("/");
    return specifier.startsWith("@") ? parts.slice(0, 2).join("/") : parts[0]!;
  };

  it("are runtime dependencies, so that an install without development packages can run it", () => {
    const manifest = JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as {
      dependencies: Record<string, string>;
    };
    const named = new Set<string>();
    for (const file of sourceFiles(join(root, "src"))) {
      for (const { fileName } of ts.preProcessFile(readFileSync(file, "utf8"), true, true).importedFiles) {
        if (!fileName.startsWith(".") && !fileName.startsWith("node:")) named.add(packageOf(fileName));
      }
    }
    expect([...named].filter((name) => !(name in manifest.dependencies)).sort()).toEqual([]);
  });
});
