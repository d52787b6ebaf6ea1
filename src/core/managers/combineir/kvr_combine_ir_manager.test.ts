import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { installInMemoryHost, type InMemoryHost } from "../../../../servers/in_memory_host";
import { sampleIRData } from "../../../../servers/scripted_host";
import {
  KVRBridgeName,
  KVRIRData,
  KVRNativeAppNotificationType,
  KVRNativeDataNotification,
} from "../../bridge/api/generated/kvr_bridge_records";
import { KVRBridgeRepositoryImpl } from "../../bridge/data/repositories/kvr_bridge_repository_impl";
import { settings } from "../../config/settings";
import { AppLogger, Logger } from "../../utils/app_logger";
import { KVRCombineIRManager } from "./kvr_combine_ir_manager";

const repository = KVRBridgeRepositoryImpl.instance;
const manager = KVRCombineIRManager.instance;
const pushed = new KVRIRData({ ...sampleIRData, mfIrStatus: "REVOKED" });
let host: InMemoryHost;

beforeAll(async () => {
  AppLogger.useLogger(new Logger(false));
  installInMemoryHost();
  await repository.initialize();
});

afterEach(() => {
  vi.useRealTimers();
  expect(repository.callbacks.size).toBe(0);
});

describe("KVRCombineIRManager", () => {
  it("keeps the pushed value after a fetch and a push, and streams both", async () => {
    host = installInMemoryHost();
    const streamed: KVRIRData[] = [];
    const subscription = manager.irDataStream.listen((data) => streamed.push(data));
    await expect(manager.fetchIRData()).resolves.toEqual(sampleIRData);
    await host.sendNativeDataNotification(pushed);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(manager.irData).toEqual(pushed);
    expect(streamed).toEqual([sampleIRData, pushed]);
    subscription.cancel();
  });

  it("ignores pushes that are not KYC data", async () => {
    host = installInMemoryHost();
    const before = manager.irData;
    const other = new KVRIRData({ ...sampleIRData, npsIrStatus: "OTHER" });
    const kyc = KVRNativeAppNotificationType.kycData;
    await host.sendEvent(KVRBridgeName.handleNativeDataNotification, "not a notification");
    await host.sendEvent(
      KVRBridgeName.handleNativeDataNotification,
      new KVRNativeDataNotification({ type: kyc, data: "x" }),
    );
    await host.sendEvent(KVRBridgeName.loginInfo, new KVRNativeDataNotification({ type: kyc, data: other }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(manager.irData).toBe(before);
  });

  it.each([
    ["a reply without IR data", () => ({ replies: [{ data: "nothing" }] })],
    ["a lost reply", () => ({ replies: [] })],
  ])("gives nothing for %s", async (_name, answer) => {
    vi.useFakeTimers();
    host = installInMemoryHost();
    host.onMessage(KVRBridgeName.getNativeData, answer);
    const result = manager.fetchIRData();
    await vi.advanceTimersByTimeAsync(settings.bridgeReplyTimeoutMs);
    await expect(result).resolves.toBeUndefined();
  });
});
