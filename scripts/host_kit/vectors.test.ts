// The shared byte vectors, on the module's side: the committed file is what the module's codec
// writes today, and every vector holds for the module's reader and writer. The kit's JVM suite
// reads the same file (android/test/BridgeVectorsTest.kt).
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { decodeFrame } from "../../src/core/bridge/transport/host_frames";
import { kvrBridgeCodec } from "../../src/core/bridge/api/generated/kvr_bridge_codec";
import { StandardMessageCodec } from "../../src/core/bridge/codec/standard_message_codec";
import { MessageDecodeError } from "../../src/core/bridge/codec/standard_message_errors";
import { driftedFiles, generatedFiles, kitDirectory, vectorsFile } from "./generate";
import { encoderOf, type Vector, type VectorCodec, type VectorFile } from "./vector_cases";
import { bytesFromHex, fromNotation, toNotation } from "./vector_notation";

const file = JSON.parse(readFileSync(kitDirectory + vectorsFile, "utf8")) as VectorFile;
const standardCodec = new StandardMessageCodec();

function decoderOf(codec: VectorCodec): (bytes: Uint8Array) => unknown {
  if (codec === "bridge") return (bytes) => kvrBridgeCodec.decodeMessage(bytes);
  if (codec === "standard") return (bytes) => standardCodec.decodeMessage(bytes);
  return (bytes) => {
    const frame = decodeFrame(bytes);
    return [frame.kind, frame.id, frame.channel, frame.payload];
  };
}

const values = file.vectors.filter(
  (vector): vector is Extract<Vector, { value: unknown }> => "value" in vector,
);
const refusals = file.vectors.filter((vector) => "refused" in vector);

describe("generated host kit files", () => {
  it("are what the generator writes from the record table and the codec now", async () => {
    expect(driftedFiles(await generatedFiles())).toEqual([]);
  });

  it("notice a drifted record", async () => {
    const files = await generatedFiles();
    const records = "kit/bridge/BridgeRecords.kt";
    files.set(records, files.get(records)!.replace("val userId: String", "val userId: Long"));
    expect(driftedFiles(files)).toEqual([records]);
  });
});

describe("the host guide's golden bytes", () => {
  const guide = readFileSync(new URL("../../docs/host-integration.md", import.meta.url), "utf8");
  const quoted = [...guide.matchAll(/<!-- vector: (.+?) -->\s*```text\n([^`]+)```/g)];

  it("quote the shared vectors as they are", () => {
    expect(quoted.map(([, name]) => name)).toEqual([
      "frame: hello",
      "payload: getNativeData request",
      "frame: getNativeData request",
      "frame: the host's acknowledgement of message 1",
      "payload: getNativeData answer",
      "payload: makeApiRequest reply",
    ]);
    for (const [, name, bytes] of quoted) {
      const vector = file.vectors.find((candidate) => candidate.name === name);
      expect(bytes!.trim(), name).toBe(vector?.bytes);
    }
  });
});

describe("shared byte vectors on the module's side", () => {
  it.each(
    values.filter((vector) => vector.only !== "decode").map((vector) => [vector.name, vector] as const),
  )("writes %s", (_name, vector) => {
    const written = encoderOf(vector.codec)(fromNotation(vector.value));
    expect([...written]).toEqual([...bytesFromHex(vector.bytes)]);
  });

  it.each(
    values.filter((vector) => vector.only !== "encode").map((vector) => [vector.name, vector] as const),
  )("reads %s", (_name, vector) => {
    const read = decoderOf(vector.codec)(bytesFromHex(vector.bytes));
    // Notations compare exactly: number kinds, NaN and -0.0, map order.
    expect(toNotation(read)).toEqual(vector.value);
  });

  it.each(refusals.map((vector) => [vector.name, vector] as const))("refuses %s", (_name, vector) => {
    expect(() => decoderOf(vector.codec)(bytesFromHex(vector.bytes))).toThrow(MessageDecodeError);
  });
});
