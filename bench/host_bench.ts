// The Android host kit, measured side by side in one run:
//   - its Kotlin codec against org.json text (Android's own JSON) on the messages of bench/codec_bench.ts:
//     a makeApiRequest request and a reply of 20 picks, encoded from and decoded to the kit's
//     records; the ratio is org.json's time over the kit's (1.0 or more: the kit as fast or faster);
//   - the frames per second the kit's transport carries through the relay of the browser tests
//     (Node copying frames to and from the kit's JVM process): module messages in, acknowledgements out.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { spawnSync } from "node:child_process";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { FrameKind, decodeFrame, encodeFrame, helloFrame } from "../src/core/bridge/transport/host_frames";
import { flutterToNativeChannelName } from "../src/core/bridge/api/generated/kvr_bridge_channels";
import { kvrBridgeCodec } from "../src/core/bridge/api/generated/kvr_bridge_codec";
import {
  KVRBridgeMessage,
  KVRBridgeName,
  KVRBridgePriority,
  KVREventBridgeModel,
  KVREventTypeBridgeModel,
} from "../src/core/bridge/api/generated/kvr_bridge_records";
import { startKotlinHost } from "../servers/kotlin_host_process";
import { ensureKotlin } from "../scripts/ensure_deps.mjs";
import { buildHostKit, hostKitClasspath, jvmFlags } from "../scripts/host_kit/jvm.mjs";
import { bytesToHex } from "../scripts/host_kit/vector_notation";
import { reply, request } from "./codec_bench";
import type { BenchOptions } from "./section";

function codecAgainstOrgJson(classes: string, short: boolean): void {
  const directory = mkdtempSync(join(tmpdir(), "host-bench-"));
  try {
    const payloads = join(directory, "payloads.txt");
    writeFileSync(
      payloads,
      [request, reply]
        .map((message) => bytesToHex(kvrBridgeCodec.encodeMessage([message, false])))
        .join("\n"),
    );
    const run = spawnSync(
      "java",
      [
        ...jvmFlags(),
        "-cp",
        hostKitClasspath(classes, { withTests: false }),
        "com.kvr.hostkit.test.bench.HostBenchKt",
        payloads,
        short ? "1" : "7",
        short ? "20" : "300",
      ],
      { encoding: "utf8" },
    );
    if (run.status !== 0) throw new Error(`the kit's benchmark failed: ${run.stderr}`);
    for (const line of run.stdout.trim().split("\n")) {
      const [name, kit, json] = line.split("\t");
      if (name!.endsWith("size")) {
        console.log(`${name}: kit ${kit} bytes, org.json ${json} bytes of text`);
        continue;
      }
      const ratio = Number(json) / Number(kit);
      console.log(
        `${name}: kit ${(1e9 / Number(kit)).toFixed(0)} ops/s, org.json ${(1e9 / Number(json)).toFixed(0)} ops/s, ratio ${ratio.toFixed(2)}`,
      );
    }
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
}

/** Module messages through the relay to the kit, each acknowledged; frames per second each way. */
async function framesThroughTheRelay(short: boolean): Promise<void> {
  const count = short ? 2_000 : 50_000;
  const event = new KVREventBridgeModel({
    eventType: KVREventTypeBridgeModel.customEvent,
    screenName: "expert_picks_listing",
    eventAction: "tab_change",
    eventCategory: "expert_picks",
    vertical: "equity",
  });
  const payload = kvrBridgeCodec.encodeMessage([
    new KVRBridgeMessage({ name: KVRBridgeName.analytics, data: event, priority: KVRBridgePriority.medium }),
    false,
  ]);
  const frames = Array.from({ length: count }, (_, i) =>
    encodeFrame({ kind: FrameKind.message, id: i + 1, channel: flutterToNativeChannelName, payload }),
  );
  let acks = 0;
  let allAcked: () => void = () => {};
  const done = new Promise<void>((resolve) => (allAcked = resolve));
  const host = startKotlinHost({
    gatewayHost: "api.bench.test",
    gatewayBaseUrl: "http://127.0.0.1:9",
    onFrame: (frame) => {
      if (decodeFrame(frame).kind === FrameKind.reply && ++acks === count) allAcked();
    },
  });
  try {
    host.sendFrame(encodeFrame(helloFrame()));
    await host.waitForEvent((fields) => fields[0] === "hello");
    const start = performance.now();
    for (const frame of frames) host.sendFrame(frame);
    await done;
    const seconds = (performance.now() - start) / 1000;
    console.log(
      `relay: ${count} module messages and their ${acks} acknowledgements in ${seconds.toFixed(2)} s: ` +
        `${(count / seconds).toFixed(0)} frames/s each way (${frames[0]!.length} bytes a message)`,
    );
  } finally {
    await host.close();
  }
}

export async function run({ short }: BenchOptions): Promise<void> {
  ensureKotlin();
  const classes = buildHostKit({ quiet: true });
  codecAgainstOrgJson(classes, short);
  await framesThroughTheRelay(short);
}
