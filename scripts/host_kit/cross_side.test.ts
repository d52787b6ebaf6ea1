// Random records across the two sides: the module's codec writes records for the kit to read and
// write back byte for byte, and the kit's writes records for the module to do the same.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { anyRecord } from "../../src/core/bridge/api/generated/bridge_arbitraries.test_support";
import { deepEquals } from "../../src/core/bridge/codec/deep_equality";
import { kvrBridgeCodec } from "../../src/core/bridge/api/generated/kvr_bridge_codec";
import { ensureKotlin } from "../ensure_deps.mjs";
import { buildHostKit, hostKitClasspath, jvmFlags } from "./jvm.mjs";
import { bytesFromHex, bytesToHex, fromNotation, toNotation, type Notation } from "./vector_notation";

const seed = 20261221;
const count = 400;

interface Case {
  bytes: string;
  value: Notation;
}

describe("records across the module's and the kit's codecs", () => {
  let directory: string;
  let kitCases: Case[];
  let kitRun: { status: number | null; stderr: string };

  beforeAll(() => {
    ensureKotlin();
    const classes = buildHostKit({ quiet: true });
    directory = mkdtempSync(join(tmpdir(), "cross-side-"));
    const moduleCases = fc.sample(anyRecord(0), { seed, numRuns: count }).map((record) =>
      JSON.stringify({
        bytes: bytesToHex(kvrBridgeCodec.encodeMessage(record)),
        value: toNotation(record),
      }),
    );
    writeFileSync(join(directory, "module.jsonl"), moduleCases.join("\n"));
    const run = spawnSync(
      "java",
      [
        ...jvmFlags(),
        "-cp",
        hostKitClasspath(classes),
        "com.kvr.hostkit.test.CrossSideKt",
        join(directory, "module.jsonl"),
        join(directory, "kit.jsonl"),
        String(seed),
        String(count),
      ],
      { encoding: "utf8" },
    );
    kitRun = { status: run.status, stderr: run.stderr };
    kitCases = readFileSync(join(directory, "kit.jsonl"), "utf8")
      .split("\n")
      .filter(Boolean)
      .map((line) => JSON.parse(line) as Case);
  }, 120_000);

  afterAll(() => rmSync(directory, { recursive: true, force: true }));

  it("the kit reads the module's random records and writes them back byte for byte", () => {
    expect(kitRun.stderr.split("\n").filter((line) => line.startsWith("case "))).toEqual([]);
    expect(kitRun.status).toBe(0);
  });

  it("the module reads the kit's random records and writes them back byte for byte", () => {
    expect(kitCases).toHaveLength(count);
    for (const [i, kitCase] of kitCases.entries()) {
      const bytes = bytesFromHex(kitCase.bytes);
      const read = kvrBridgeCodec.decodeMessage(bytes);
      expect(deepEquals(read, fromNotation(kitCase.value)), `kit case ${i}`).toBe(true);
      expect(bytesToHex(kvrBridgeCodec.encodeMessage(read)), `kit case ${i}`).toBe(bytesToHex(bytes));
    }
  });
});
