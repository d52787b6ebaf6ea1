// Runs the benchmark sections: every bench/<name>_bench.ts exports `run()`; arguments pick sections.
import { readdirSync } from "node:fs";

const wanted = new Set(process.argv.slice(2));
const sections = readdirSync(new URL(".", import.meta.url))
  .filter((file) => file.endsWith("_bench.ts"))
  .map((file) => ({ name: file.replace(/_bench\.ts$/, ""), file }))
  .filter(({ name }) => wanted.size === 0 || wanted.has(name))
  .sort((a, b) => a.name.localeCompare(b.name));

for (const { name, file } of sections) {
  console.log(`\n## ${name}`);
  const section = (await import(new URL(file, import.meta.url).href)) as { run: () => Promise<void> };
  await section.run();
}
