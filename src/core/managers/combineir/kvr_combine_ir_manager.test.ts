import { describe, expect, it, vi } from "vitest";
import { withInMemoryBridgeHost } from "../../bridge/in_memory_bridge_host.test_support";
import { sampleIRData } from "../../../../servers/scripted_host";
import {
  KVRBridgeName,
  KVRIRData,
  KVRNativeAppNotificationType,
  KVRNativeDataNotification,
} from "../../bridge/api/generated/kvr_bridge_records";
import { defaultSettings } from "../../config/settings";
import { KVRCombineIRManager } from "./kvr_combine_ir_manager";

const manager = KVRCombineIRManager.instance;
const pushed = new KVRIRData({ ...sampleIRData, mfIrStatus: "REVOKED" });
const bridge = withInMemoryBridgeHost();

describe("KVRCombineIRManager", () => {
  it("keeps the pushed value after a fetch and a push, and streams both", async () => {
    const streamed: KVRIRData[] = [];
    const subscription = manager.irDataStream.listen((data) => streamed.push(data));
    await expect(manager.fetchIRData()).resolves.toEqual(sampleIRData);
    await bridge.host.sendNativeDataNotification(pushed);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(manager.irData).toEqual(pushed);
    expect(streamed).toEqual([sampleIRData, pushed]);
    subscription.cancel();
  });

  it("ignores pushes that are not KYC data", async () => {
    const before = manager.irData;
    const other = new KVRIRData({ ...sampleIRData, npsIrStatus: "OTHER" });
    const kyc = KVRNativeAppNotificationType.kycData;
    await bridge.host.sendEvent(KVRBridgeName.handleNativeDataNotification, "not a notification");
    await bridge.host.sendEvent(
      KVRBridgeName.handleNativeDataNotification,
      new KVRNativeDataNotification({ type: kyc, data: "x" }),
    );
    await bridge.host.sendEvent(
      KVRBridgeName.loginInfo,
      new KVRNativeDataNotification({ type: kyc, data: other }),
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(manager.irData).toBe(before);
  });

  it.each([
    ["a reply without IR data", () => ({ replies: [{ data: "nothing" }] })],
    ["a lost reply", () => ({ replies: [] })],
  ])("gives nothing for %s", async (_name, answer) => {
    vi.useFakeTimers();
    bridge.host.onMessage(KVRBridgeName.getNativeData, answer);
    const result = manager.fetchIRData();
    await vi.advanceTimersByTimeAsync(defaultSettings.bridgeReplyTimeoutMs);
    await expect(result).resolves.toBeUndefined();
  });
});
