import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { installInMemoryHost, type InMemoryHost } from "../../../../../servers/in_memory_host";
import type { HostAnswer } from "../../../../../servers/scripted_host";
import { defaultSettings } from "../../../config/settings";
import { AppLogger, Logger } from "../../../utils/app_logger";
import { defaultBinaryMessenger } from "../../transport/host_transport";
import { KVRBridgeMessage, KVRBridgeName, KVRBridgePriority } from "../../api/generated/kvr_bridge_records";
import { KVRBridgeRepositoryImpl } from "./kvr_bridge_repository_impl";

const repository = KVRBridgeRepositoryImpl.instance;
const limit = defaultSettings.bridgeReplyTimeoutMs;

interface Outcome {
  replies: KVRBridgeMessage[];
  failures: string[];
}

/** Sends a request that expects a reply and records what the caller hears. */
function request(name = KVRBridgeName.getNativeData, data: unknown = null): Outcome {
  const outcome: Outcome = { replies: [], failures: [] };
  void repository.sendEvent(name, data, {
    onResponse: (reply) => outcome.replies.push(reply),
    onFailure: (reason) => outcome.failures.push(reason),
  });
  return outcome;
}

function listen(): KVRBridgeMessage[] {
  const heard: KVRBridgeMessage[] = [];
  const subscription = repository.nativeEvents.listen((message) => heard.push(message));
  subscriptions.push(subscription);
  return heard;
}

const subscriptions: { cancel(): void }[] = [];
let host: InMemoryHost;

async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

beforeAll(() => {
  AppLogger.useLogger(new Logger(false));
});

afterEach(() => {
  for (const subscription of subscriptions.splice(0)) subscription.cancel();
  vi.useRealTimers();
});

describe("KVRBridgeRepositoryImpl before initialize", () => {
  it("refuses to send, without touching the channel, and tells a waiting caller at once", async () => {
    host = installInMemoryHost();
    const result = await repository.sendMessage(
      new KVRBridgeMessage({ name: KVRBridgeName.analytics }),
      false,
    );
    expect([result.isSuccess, result.errorMessage]).toEqual([false, "Bridge not initialized"]);
    const outcome = request();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(outcome.failures).toEqual(["Bridge not initialized"]);
    expect(host.messages()).toEqual([]);
    expect(repository.callbacks.size).toBe(0);
  });

  it("installs the host-to-module handler once, however often it is initialized", async () => {
    const install = vi.spyOn(defaultBinaryMessenger(), "setMessageHandler");
    await repository.initialize();
    await repository.initialize();
    expect(install).toHaveBeenCalledTimes(1);
    expect(repository.isInitialized).toBe(true);
    install.mockRestore();
  });
});

describe("KVRBridgeRepositoryImpl sending and reply matching", () => {
  it("sends an event without reply handler with expectsReply false and no callback identifier", async () => {
    vi.useFakeTimers();
    host = installInMemoryHost();
    await repository.sendEvent(KVRBridgeName.handleDeepLink, null, { priority: KVRBridgePriority.low });
    const entry = host.log.find((item) => item.message !== undefined)!;
    expect(entry.expectsReply).toBe(false);
    expect(entry.message!.callbackId).toBeNull();
    expect(entry.message!.priority).toBe(KVRBridgePriority.low);
  });

  it("gives two requests of the same millisecond distinct identifiers", async () => {
    vi.useFakeTimers({ now: 1_766_000_000_000 });
    host = installInMemoryHost();
    host.onMessage(KVRBridgeName.getNativeData, () => ({ replies: [] }));
    request();
    request();
    await settle();
    const ids = host.messages().map((message) => message.callbackId!);
    expect(ids).toHaveLength(2);
    expect(ids[0]).not.toBe(ids[1]);
    for (const id of ids) expect(id).toMatch(/^1766000000000\[#[0-9a-f]{5}\]$/);
    expect(host.log.filter((item) => item.message).every((item) => item.expectsReply)).toBe(true);
    await vi.advanceTimersByTimeAsync(limit);
  });

  it("matches many replies arriving out of order to their own requests", async () => {
    vi.useFakeTimers();
    host = installInMemoryHost();
    host.onMessage(KVRBridgeName.getNativeData, () => ({ replies: [] }));
    const heard = listen();
    const outcomes = Array.from({ length: 20 }, (_, i) => request(KVRBridgeName.getNativeData, i));
    await settle();
    expect(repository.callbacks.size).toBe(20);
    const sent = host.messages();
    const order = [...sent.keys()].sort((a, b) => ((a * 7) % 20) - ((b * 7) % 20));
    for (const i of order) await host.reply(sent[i]!, `answer ${String(sent[i]!.data)}`);
    await settle();
    outcomes.forEach((outcome, i) => {
      expect(outcome.replies.map((reply) => reply.data)).toEqual([`answer ${i}`]);
      expect(outcome.failures).toEqual([]);
    });
    expect(heard).toHaveLength(20); // replies reach the stream too
    expect(repository.callbacks.size).toBe(0);
  });

  it("calls a handler once when the host answers twice; the repeat only reaches the stream", async () => {
    vi.useFakeTimers();
    host = installInMemoryHost();
    host.onMessage(KVRBridgeName.getNativeData, () => ({ replies: [{ data: 1 }, { data: 2 }] }));
    const heard = listen();
    const outcome = request();
    await settle();
    expect(outcome.replies.map((reply) => reply.data)).toEqual([1]);
    expect(heard.map((message) => message.data)).toEqual([1, 2]);
    expect(repository.callbacks.size).toBe(0);
  });

  it("publishes a message whose identifier was never stored, and host events, on the stream only", async () => {
    vi.useFakeTimers();
    host = installInMemoryHost();
    const heard = listen();
    await host.sendEvent(KVRBridgeName.loginInfo, "x", { callbackId: "1766000000000[#00000]" });
    await host.sendEvent(KVRBridgeName.themeInfo, null);
    await settle();
    expect(heard.map((message) => message.name)).toEqual([KVRBridgeName.loginInfo, KVRBridgeName.themeInfo]);
  });

  it("survives a throwing handler: the host still gets [], the entry goes, the stream hears it", async () => {
    vi.useFakeTimers();
    host = installInMemoryHost();
    host.onMessage(KVRBridgeName.getNativeData, () => ({ replies: [] }));
    const heard = listen();
    void repository.sendEvent(KVRBridgeName.getNativeData, null, {
      onResponse: () => {
        throw new Error("handler broke");
      },
    });
    await settle();
    const envelope = await host.reply(host.messages()[0]!, "data");
    await settle();
    expect(envelope).toEqual([]);
    expect(repository.callbacks.size).toBe(0);
    expect(heard).toHaveLength(1);
  });
});

describe("KVRBridgeRepositoryImpl when no reply comes", () => {
  const channelError =
    'Failed to send message: PlatformException(channel-error, Unable to establish connection on channel: "dev.flutter.pigeon.flutter_kvr_app.KVRFlutterToNativeBridge.handleFlutterEvent"., null, null)';

  it.each<[string, HostAnswer | "post fails", number, string[], number]>([
    ["a reply within the limit", { replies: [{ data: "ok", delayMs: limit - 1 }] }, limit, [], 1],
    [
      "a reply after the limit",
      { replies: [{ data: "late", delayMs: limit + 5 }] },
      limit + 10,
      ["Request timed out"],
      0,
    ],
    ["a lost reply", { replies: [] }, limit, ["Request timed out"], 0],
    [
      "an error envelope",
      { envelope: ["busy", "try later", null] },
      0,
      ["Failed to send message: PlatformException(busy, try later, null, null)"],
      0,
    ],
    ["a host without handler", { envelope: "no-handler" }, 0, [channelError], 0],
    ["a failed send", "post fails", 0, [channelError], 0],
  ])(
    "ends %s as the caller expects, with an empty callback table",
    async (_name, answer, wait, failures, replies) => {
      vi.useFakeTimers();
      host = installInMemoryHost();
      if (answer === "post fails") host.postFails = true;
      else host.onMessage(KVRBridgeName.getNativeData, () => answer);
      const heard = listen();
      const outcome = request();
      await settle();
      await vi.advanceTimersByTimeAsync(wait);
      expect(outcome.failures).toEqual(failures);
      expect(outcome.replies).toHaveLength(replies);
      expect(repository.callbacks.size).toBe(0);
      if (answer !== "post fails" && answer.replies?.[0]?.delayMs === limit + 5) {
        // The late reply still reaches the stream, and nothing else.
        expect(heard.map((message) => message.data)).toEqual(["late"]);
      }
    },
  );
});
