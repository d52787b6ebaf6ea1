// Set up before every soak file: prints the heap before and after each fuzz file, so a decoder
// that keeps what it was fed shows up as growth.
import { afterAll, beforeAll, expect } from "vitest";
import { settledHeapMiB } from "./soak_probe";

let before = 0;

const fuzzFile = () => /_fuzz\.test\.ts$/.test(expect.getState().testPath ?? "");

beforeAll(() => {
  if (fuzzFile()) before = settledHeapMiB();
});

afterAll(() => {
  if (!fuzzFile()) return;
  const after = settledHeapMiB();
  const name = (expect.getState().testPath ?? "").replace(/^.*\/src\//, "src/");
  process.stdout.write(
    `[soak] fuzz ${name} at ${process.env.FUZZ_RUNS ?? "default"} inputs per property: heap before ${before.toFixed(2)} MiB, after ${after.toFixed(2)} MiB, growth ${(after - before).toFixed(2)} MiB\n`,
  );
});
