import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { InMemoryHost } from "../../../../../servers/in_memory_host";
import { AppLogger, Logger } from "../../../utils/app_logger";
import { FrameKind, encodeFrame } from "../../transport/host_frames";
import { HostTransport } from "../../transport/host_transport";
import {
  KVRFlutterToNativeBridge,
  KVRNativeToFlutterBridge,
  PlatformException,
  decodeInSlicesFromBytes,
  flutterToNativeChannelName,
  nativeToFlutterChannelName,
} from "./kvr_bridge_channels";
import { kvrBridgeCodec } from "./kvr_bridge_codec";
import {
  KVRBridgeMessage,
  KVRBridgeName,
  KVRBridgePriority,
  KVRLoginInfoBridgeModel,
} from "./kvr_bridge_records";
import { MessageDecodeError } from "../../codec/standard_message_errors";

const analytics = new KVRBridgeMessage({ name: KVRBridgeName.analytics, priority: KVRBridgePriority.medium });
const connectionError = `Unable to establish connection on channel: "${flutterToNativeChannelName}".`;

function connect(replyTimeoutMs?: number): {
  host: InMemoryHost;
  transport: HostTransport;
  sender: KVRFlutterToNativeBridge;
} {
  const host = new InMemoryHost();
  const transport = new HostTransport(host.port, replyTimeoutMs);
  return { host, transport, sender: new KVRFlutterToNativeBridge(transport) };
}

async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error("completed without error");
}

beforeAll(() => {
  AppLogger.useLogger(new Logger(false));
});

afterEach(() => {
  vi.useRealTimers();
});

describe("module-to-host channel", () => {
  it("says hello first, then sends [message, expectsReply] in a message frame", async () => {
    const { host, sender } = connect();
    await sender.handleFlutterEvent(analytics, false);
    expect(host.log.map((entry) => `${entry.direction}:${entry.frame}`)).toEqual([
      "toHost:hello",
      "toHost:message",
      "toModule:reply",
    ]);
    expect(host.log[1]).toMatchObject({ channel: flutterToNativeChannelName, expectsReply: false });
    expect(host.log[1]!.message!.equals(analytics)).toBe(true);
  });

  it.each([
    ["the empty list", []],
    ["a list of one element", ["ignored"]],
  ])("completes on %s", async (_name, envelope) => {
    const { host, sender } = connect();
    host.onMessage(KVRBridgeName.analytics, () => ({ envelope }));
    await expect(sender.handleFlutterEvent(analytics, false)).resolves.toBeUndefined();
  });

  it.each([
    ["two texts", ["busy", "try later"], "busy", "try later", null],
    ["an error triple", ["denied", null, new Map([["why", 1]])], "denied", null, new Map([["why", 1]])],
  ])("fails with the host's platform exception on %s", async (_name, envelope, code, message, details) => {
    const { host, sender } = connect();
    host.onMessage(KVRBridgeName.analytics, () => ({ envelope }));
    const error = await failure(sender.handleFlutterEvent(analytics, false));
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code, errorMessage: message, details });
  });

  it("fails with the connection error when the host has no handler", async () => {
    const { host, sender } = connect();
    host.onMessage(KVRBridgeName.analytics, () => ({ envelope: "no-handler" }));
    const error = (await failure(sender.handleFlutterEvent(analytics, false))) as PlatformException;
    expect(error.code).toBe("channel-error");
    expect(error.errorMessage).toBe(connectionError);
  });

  it("fails with the decoding error on a reply it cannot read", async () => {
    const { host, sender } = connect();
    host.onMessage(KVRBridgeName.analytics, () => ({ envelope: Uint8Array.of(12, 1, 99) }));
    expect(await failure(sender.handleFlutterEvent(analytics, false))).toBeInstanceOf(MessageDecodeError);
  });

  it.each([
    ["no bridge object exists", () => new HostTransport(undefined)],
    [
      "postMessage throws",
      () => {
        const host = new InMemoryHost();
        host.postFails = true;
        return new HostTransport(host.port);
      },
    ],
  ])("fails every send with the connection error when %s", async (_name, makeTransport) => {
    const sender = new KVRFlutterToNativeBridge(makeTransport());
    const error = (await failure(sender.handleFlutterEvent(analytics, true))) as PlatformException;
    expect([error.code, error.errorMessage]).toEqual(["channel-error", connectionError]);
  });

  it("gives up on a reply frame that never comes, at the reply time limit it was given", async () => {
    vi.useFakeTimers();
    const limitMs = 1_234;
    const { host, transport, sender } = connect(limitMs);
    host.onMessage(KVRBridgeName.analytics, () => ({ envelope: "none" }));
    const sent = failure(sender.handleFlutterEvent(analytics, false));
    await vi.advanceTimersByTimeAsync(limitMs - 1);
    expect(transport.pendingCount).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(((await sent) as PlatformException).code).toBe("channel-error");
    expect(transport.pendingCount).toBe(0);
  });
});

describe("host-to-module channel", () => {
  function receiver(behaviour: (message: KVRBridgeMessage, expectsReply: boolean) => void) {
    const { host, transport } = connect();
    const calls: [KVRBridgeMessage, boolean][] = [];
    KVRNativeToFlutterBridge.setUp(
      {
        handleNativeEvent: (message, expectsReply) => {
          calls.push([message, expectsReply]);
          behaviour(message, expectsReply);
        },
      },
      transport,
    );
    return { host, calls };
  }

  const login = new KVRLoginInfoBridgeModel({ userId: "u1" });

  it.each([true, false])(
    "hands the message to the receiver and answers [] (expectsReply %s)",
    async (flag) => {
      const { host, calls } = receiver(() => {});
      expect(await host.sendEvent(KVRBridgeName.loginInfo, login, { expectsReply: flag })).toEqual([]);
      expect(calls).toHaveLength(1);
      expect(calls[0]![0].data).toEqual(login);
      expect(calls[0]![1]).toBe(flag);
    },
  );

  it.each([
    [
      "a platform exception",
      () => {
        throw new PlatformException("bad", "no good", "d");
      },
      ["bad", "no good", "d"],
    ],
    [
      "any other error",
      () => {
        throw new RangeError("out");
      },
      ["error", "RangeError: out", null],
    ],
  ])("answers with the error envelope when the receiver throws %s", async (_name, behaviour, envelope) => {
    const { host } = receiver(behaviour);
    expect(await host.sendEvent(KVRBridgeName.loginInfo, login)).toEqual(envelope);
  });

  it.each([
    ["a null message", [null, true]],
    ["a null flag", [new KVRBridgeMessage({ name: KVRBridgeName.logout }), null]],
  ])("answers an error envelope for %s without calling the receiver", async (_name, args) => {
    const { host, calls } = receiver(() => {});
    const envelope = (await host.sendRawPayload(kvrBridgeCodec.encodeMessage(args))) as unknown[];
    expect(envelope[0]).toBe("error");
    expect(envelope[1]).toMatch(/was null/);
    expect(calls).toEqual([]);
  });

  it.each([
    ["a payload that is not a list", kvrBridgeCodec.encodeMessage("hello")],
    ["element 0 that is not a message", kvrBridgeCodec.encodeMessage([login, true])],
    ["undecodable bytes", Uint8Array.of(140, 0)],
  ])("answers null and calls nobody for %s", async (_name, payload) => {
    const { host, calls } = receiver(() => {});
    expect(await host.sendRawPayload(payload)).toBeNull();
    expect(calls).toEqual([]);
  });

  it("decodes a large message in slices that let timers run, and hands on the messages after it in order", async () => {
    const { host, calls } = receiver(() => {});
    const rows = Array.from(
      { length: 20_000 },
      (_, i) => new Map(Array.from({ length: 20 }, (_, field) => [`field_${field}`, `value ${i}.${field}`])),
    );
    expect(kvrBridgeCodec.encodeMessage(rows).length).toBeGreaterThan(decodeInSlicesFromBytes);
    let ticks = 0;
    const ticker = setInterval(() => (ticks += 1), 0);
    const [ticksWhenHandled, loginReply] = await Promise.all([
      host.sendEvent(KVRBridgeName.analytics, rows).then(() => ticks),
      host.sendEvent(KVRBridgeName.loginInfo, login),
    ]);
    clearInterval(ticker);
    expect(loginReply).toEqual([]);
    expect(calls.map(([message]) => message.name)).toEqual([
      KVRBridgeName.analytics,
      KVRBridgeName.loginInfo,
    ]);
    expect(calls[0]![0].data).toEqual(rows);
    // Decoding at once would have handed the message on before any timer could run.
    expect(ticksWhenHandled).toBeGreaterThan(0);
  });

  it("answers null on a channel without handler, and keeps working after unreadable frames", async () => {
    const { host, calls } = receiver(() => {});
    await host.waitForHello();
    expect(await host.sendRawPayload(Uint8Array.of(0), "some.other.channel")).toBeNull();
    host.deliver(Uint8Array.of(12, 4, 3));
    host.deliver(encodeFrame({ kind: FrameKind.reply, id: 999, channel: null, payload: null }));
    expect(await host.sendEvent(KVRBridgeName.loginInfo, login)).toEqual([]);
    expect(calls).toHaveLength(1);
    expect(host.log.filter((entry) => entry.channel === nativeToFlutterChannelName)).toHaveLength(1);
  });
});
