// The kit's layout rules: plain JVM code in android/kit (no Android import anywhere in it), the
// Android glue in one file, and the stand-ins of Android signatures used by nothing but the glue
// and the sample.
import { readFileSync, readdirSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";
import { kitRoot } from "./jvm.mjs";

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((entry) => {
    const path = join(folder, entry);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

const androidImport = /^import\s+(android|androidx)\./m;

describe("host kit sources", () => {
  it("keep android and androidx imports out of the kit and its tests", () => {
    const offenders = [...filesUnder(join(kitRoot, "kit")), ...filesUnder(join(kitRoot, "test"))]
      .filter((file) => file.endsWith(".kt") && androidImport.test(readFileSync(file, "utf8")))
      .map((file) => relative(kitRoot, file));
    expect(offenders).toEqual([]);
  });

  it("have the Android glue in one file", () => {
    expect(filesUnder(join(kitRoot, "android")).map((file) => relative(kitRoot, file))).toEqual([
      "android/ExpertPicksWebView.kt",
    ]);
  });
});
