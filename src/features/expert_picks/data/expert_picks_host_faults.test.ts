// The list view model against a host that misbehaves on the bridge: it never replies, replies
// late or twice, sends error envelopes, bytes nobody can read, unknown names, null elements and
// records of the wrong type, or floods the module with events. Each failed load must end in the
// error state, the callback table must empty, nothing may escape as an unhandled error, and the
// next load against a sound host must work.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installInMemoryHost, type InMemoryHost } from "../../../../servers/in_memory_host";
import type { HostAnswer } from "../../../../servers/scripted_host";
import { answerGatewayRequest } from "../../../../servers/api_gateway";
import {
  type KVRApiRequestBridgeModel,
  KVRApiResponseBridgeModel,
  KVRBridgeMessage,
  KVRBridgeName,
  KVRLoginInfoBridgeModel,
  KVRTwoFAInfoBridgeModel,
} from "../../../core/bridge/api/generated/kvr_bridge";
import { defaultBinaryMessenger } from "../../../core/bridge/transport/host_transport";
import { kvrBridgeCodec } from "../../../core/bridge/api/generated/kvr_bridge_codec";
import { KVRBridgeRepositoryImpl } from "../../../core/bridge/data/repositories/kvr_bridge_repository_impl";
import { defaultSettings } from "../../../core/config/settings";
import { globalProviderContainer } from "../../../core/providers/global_provider_container";
import { AppLogger, LogLevel, Logger } from "../../../core/utils/app_logger";
import { parseJson, stringifyJson } from "../../../core/utils/json";
import type { ExpertPicksListViewModel } from "./expert_picks_list_view_model";
import { expertPicksListViewModelProvider } from "./expert_picks_providers";
import { ExpertPicksData, ExpertPicksError } from "./expert_picks_state";
import type { JsonMap } from "./models/json_fields";
import { plain } from "./scripted_gateway.test_support";

const repository = KVRBridgeRepositoryImpl.instance;
const limit = defaultSettings.bridgeReplyTimeoutMs;

let host: InMemoryHost;
let vm: ExpertPicksListViewModel;
let release: () => void;
let errorLines: string[];
const escaped: unknown[] = [];
const onEscape = (error: unknown) => void escaped.push(error);

/** What the gateway simulator answers to `request`, as the host hands it back. */
function simulatorResponse(request: KVRApiRequestBridgeModel): KVRApiResponseBridgeModel {
  const body =
    request.body === null ? undefined : (JSON.parse(stringifyJson(plain(request.body))) as unknown);
  const reply = answerGatewayRequest({ method: request.method, path: request.path, body });
  return new KVRApiResponseBridgeModel({
    statusCode: reply.status,
    data: parseJson(reply.rawText ?? JSON.stringify(reply.body)) as JsonMap,
    errorMessage: null,
  });
}

const apiResponse = (message: KVRBridgeMessage) =>
  simulatorResponse(message.data as KVRApiRequestBridgeModel);

/** A host message whose encoding is changed at `at` to `byte` (bytes nobody can decode as sent). */
function patchedMessage(at: number, byte: number): Uint8Array {
  const message = new KVRBridgeMessage({ name: KVRBridgeName.loginInfo, data: null });
  const bytes = kvrBridgeCodec.encodeMessage([message, false]);
  bytes[at] = byte;
  return bytes;
}

function expectCleanState(): void {
  expect(repository.callbacks.size).toBe(0);
  expect(defaultBinaryMessenger().pendingCount).toBe(0);
  expect(escaped).toEqual([]);
}

beforeEach(async () => {
  errorLines = [];
  escaped.length = 0;
  process.on("unhandledRejection", onEscape);
  process.on("uncaughtException", onEscape);
  AppLogger.useLogger(
    new Logger(true, (level, text) => void (level === LogLevel.error && errorLines.push(text))),
  );
  host = installInMemoryHost();
  host.onApiRequest(simulatorResponse);
  await repository.initialize();
  release = globalProviderContainer().sub(expertPicksListViewModelProvider, () => {});
  vm = globalProviderContainer().get(expertPicksListViewModelProvider);
});

afterEach(() => {
  release();
  vi.useRealTimers();
  process.off("unhandledRejection", onEscape);
  process.off("uncaughtException", onEscape);
});

describe("a first load against a faulty host", () => {
  it.each<[string, (message: KVRBridgeMessage) => HostAnswer, number]>([
    ["never replies", () => ({ replies: [] }), limit],
    [
      "replies after the time limit",
      (m) => ({ replies: [{ data: apiResponse(m), delayMs: limit + 50 }] }),
      limit + 100,
    ],
    ["sends no reply frame at all", () => ({ envelope: "none" }), limit],
    ["answers with an error envelope", () => ({ envelope: ["500", "host failure", null] }), 0],
    ["answers with bytes that are no envelope", () => ({ envelope: Uint8Array.of(13, 255, 7) }), 0],
    ["has no handler for the channel", () => ({ envelope: "no-handler" }), 0],
    [
      "replies with a login record",
      () => ({ replies: [{ data: new KVRLoginInfoBridgeModel({ userId: "u" }) }] }),
      0,
    ],
    ["replies with null", () => ({ replies: [{ data: null }] }), 0],
    ["replies with a list of nulls", () => ({ replies: [{ data: [null, null] }] }), 0],
  ])(
    "that %s ends in the error state, then loads again once the host is sound",
    async (_name, answer, wait) => {
      vi.useFakeTimers();
      host.onMessage(KVRBridgeName.makeApiRequest, answer);
      const done = vm.fetchExpertPicksFiltersAndPicks();
      await vi.advanceTimersByTimeAsync(wait + 10);
      await done;
      // The host failed the call: the service is out of reach, not a reply unreadable.
      expect(vm.state).toEqual(new ExpertPicksError("unavailable"));
      expect(errorLines.join("\n")).toContain("[ExpertPicksVM]");
      expectCleanState();

      host.onMessage(KVRBridgeName.makeApiRequest, (m) => ({ replies: [{ data: apiResponse(m) }] }));
      const again = vm.fetchExpertPicksFiltersAndPicks();
      await vi.advanceTimersByTimeAsync(10);
      await again;
      expect(vm.state).toBeInstanceOf(ExpertPicksData);
      expect((vm.state as ExpertPicksData).items.length).toBeGreaterThan(0);
      expectCleanState();
    },
  );

  it("that replies twice takes the first reply only", async () => {
    vi.useFakeTimers();
    host.onMessage(KVRBridgeName.makeApiRequest, (m) => ({
      replies: [{ data: apiResponse(m) }, { data: new KVRLoginInfoBridgeModel({ userId: "second" }) }],
    }));
    const published: unknown[] = [];
    vm.addListener(() => published.push(vm.state));
    await vm.fetchExpertPicksFiltersAndPicks();
    await vi.advanceTimersByTimeAsync(20);
    expect(vm.state).toBeInstanceOf(ExpertPicksData);
    expect(published.filter((state) => state instanceof ExpertPicksError)).toEqual([]);
    expectCleanState();
  });
});

describe("a flood of host events", () => {
  it("10,000 events of every bad kind, during loads, leave the module working with an empty table", async () => {
    vi.useFakeTimers();
    const heard: KVRBridgeMessage[] = [];
    const subscription = repository.nativeEvents.listen((message) => heard.push(message));
    const kinds: (() => Promise<unknown>)[] = [
      () => host.sendEvent(KVRBridgeName.analytics, new Map([["k", [1, null, "x"]]])),
      () => host.sendEvent(KVRBridgeName.loginInfo, "not a login record"),
      () => host.sendEvent(KVRBridgeName.twoFAInfo, new KVRLoginInfoBridgeModel({ userId: "wrong kind" })),
      () => host.sendEvent(KVRBridgeName.makeApiRequest, null, { callbackId: "no such request" }),
      () => host.sendEvent(KVRBridgeName.openFlutterScreen, [null, null, null]),
      () => host.sendRawPayload(patchedMessage(7, 99)), // a name index past the last member
      () => host.sendRawPayload(patchedMessage(5, 0)), // a null where the name goes
      () => host.sendRawPayload(Uint8Array.of(140, 12, 255, 255)),
      () => host.sendRawPayload(Uint8Array.of()),
    ];
    const loads: Promise<void>[] = [];
    const events: Promise<unknown>[] = [];
    for (let i = 0; i < 10_000; i += 1) {
      events.push(kinds[i % kinds.length]!());
      if (i % 2_500 === 0) loads.push(vm.fetchExpertPicksFiltersAndPicks());
    }
    await Promise.all([...events, ...loads]);
    await vi.advanceTimersByTimeAsync(20);
    expect(vm.state).toBeInstanceOf(ExpertPicksData);
    expectCleanState();
    // Everything that decoded reached the stream; the undecodable four of every nine did not.
    expect(heard.filter((message) => message.callbackId === null).length).toBe(4 * Math.ceil(10_000 / 9) - 3);

    // The module still reacts to a sound event after the flood.
    heard.length = 0;
    await host.sendTwoFAInfo(new KVRTwoFAInfoBridgeModel({ twoFAToken: "after the flood" }));
    await vi.advanceTimersByTimeAsync(0);
    expect(heard.map((message) => message.name)).toEqual([KVRBridgeName.twoFAInfo]);
    subscription.cancel();
  });
});
