// Writes what the host kit takes from the module: its generated Kotlin (android/kit/bridge/, and
// the random records of its tests in android/test/generated/) and the shared byte vectors
// (android/test/vectors/), from the module's record table and codec.
//   npx tsx scripts/host_kit/generate.ts           rewrites the files
//   npx tsx scripts/host_kit/generate.ts --check   exits 1, naming each file that differs
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { fileURLToPath } from "node:url";
import { recordTablePath, renderKotlinSources, renderRandomRecords, type RecordTable } from "./kotlin_source";
import { renderVectorFile, vectorFile } from "./vector_cases";

export const recordTableModule = new URL(`../../${recordTablePath}`, import.meta.url);
export const kitDirectory = fileURLToPath(new URL("../../android/", import.meta.url));
const generatedFolders = ["kit/bridge/", "test/generated/"];
export const vectorsFile = "test/vectors/bridge_vectors.json";

export async function loadRecordTable(): Promise<RecordTable> {
  return (await import(recordTableModule.href)) as RecordTable;
}

/** Every generated file by its path inside android/. */
export async function generatedFiles(): Promise<Map<string, string>> {
  const table = await loadRecordTable();
  const files = new Map<string, string>();
  for (const [name, text] of renderKotlinSources(table)) files.set(`kit/bridge/${name}`, text);
  files.set("test/generated/RandomRecords.kt", renderRandomRecords(table));
  files.set(vectorsFile, renderVectorFile(vectorFile()));
  return files;
}

function readOrUndefined(path: string): string | undefined {
  try {
    return readFileSync(path, "utf8");
  } catch {
    return undefined;
  }
}

function filesIn(directory: string, folder: string): string[] {
  try {
    return readdirSync(directory + folder).map((name) => folder + name);
  } catch {
    return [];
  }
}

/** Paths whose committed text differs from `files`, and stray files in the generated folders. */
export function driftedFiles(files: ReadonlyMap<string, string>, directory = kitDirectory): string[] {
  const present = generatedFolders.flatMap((folder) => filesIn(directory, folder));
  const drifted = present.filter((path) => !files.has(path));
  for (const [path, text] of files) if (readOrUndefined(directory + path) !== text) drifted.push(path);
  return drifted.sort();
}

async function main(): Promise<void> {
  const files = await generatedFiles();
  if (process.argv.includes("--check")) {
    const drifted = driftedFiles(files);
    if (drifted.length > 0) {
      console.error(`Generated host kit files differ from the module's table: ${drifted.join(", ")}`);
      console.error("Run `npm run generate:host-kit` and commit the result.");
      process.exit(1);
    }
    return;
  }
  for (const [path, text] of files) {
    mkdirSync(dirname(kitDirectory + path), { recursive: true });
    writeFileSync(kitDirectory + path, text);
  }
  console.log(`wrote ${[...files.keys()].map((path) => `android/${path}`).join(", ")}`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();
