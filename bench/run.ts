// Runs the benchmark sections, every one or those named: `run.ts [--short] [section...]`.
// A section is a file exporting `run(options)` (section.ts) and a line in `sections` below.
// In a short run each section must print figures, and none that is not a number.
import type { BenchSection } from "./section";

const sections: Record<string, () => Promise<BenchSection>> = {
  codec: () => import("./codec_bench"),
  detail_opening: () => import("./detail_opening_bench"),
  feed: () => import("./feed_bench"),
  host: () => import("./host_bench"),
  large_reply: () => import("./large_reply_bench"),
  sheets: () => import("./sheets_bench"),
  startup: () => import("./startup_bench"),
  ui: () => import("./ui_bench"),
};

const args = process.argv.slice(2);
const short = args.includes("--short");
const wanted = args.filter((arg) => arg !== "--short");
const unknown = wanted.filter((name) => !(name in sections));
if (unknown.length > 0) {
  throw new Error(
    `no benchmark section ${unknown.join(", ")}; sections: ${Object.keys(sections).join(", ")}`,
  );
}

/** Runs `section`, giving back the lines it printed. */
async function printedBy(section: () => Promise<void>): Promise<string[]> {
  const lines: string[] = [];
  const log = console.log;
  console.log = (...parts: unknown[]) => {
    lines.push(parts.map(String).join(" "));
    log(...parts);
  };
  try {
    await section();
  } finally {
    console.log = log;
  }
  return lines;
}

for (const name of wanted.length > 0 ? wanted : Object.keys(sections)) {
  console.log(`\n## ${name}${short ? " (short pass)" : ""}`);
  const section = await sections[name]!();
  const lines = await printedBy(() => section.run({ short }));
  if (!short) continue;
  const broken = lines.filter((line) => /\b(NaN|Infinity)\b/.test(line));
  if (!lines.some((line) => /\d/.test(line)) || broken.length > 0) {
    throw new Error(
      `${name}: ${broken.length > 0 ? `figures that are not numbers: ${broken.join(" | ")}` : "printed no figures"}`,
    );
  }
}
