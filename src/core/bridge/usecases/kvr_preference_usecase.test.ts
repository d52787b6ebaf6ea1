import { describe, expect, it, vi } from "vitest";
import { withInMemoryBridgeHost } from "../in_memory_bridge_host.test_support";
import type { HostAnswer } from "../../../../servers/scripted_host";
import { defaultSettings } from "../../config/settings";
import { KVRBridgeName, PreferenceDataModel, PreferenceType } from "../api/generated/kvr_bridge_records";
import { KVRBridgeRepositoryImpl } from "../data/repositories/kvr_bridge_repository_impl";
import { KVRPreferenceUsecase } from "./kvr_preference_usecase";

const repository = KVRBridgeRepositoryImpl.instance;
const preference = new PreferenceDataModel({
  key: "updateBottomsheetHeight",
  value: true,
  type: PreferenceType.bool,
});
const bridge = withInMemoryBridgeHost();

describe("KVRPreferenceUsecase.setPreference", () => {
  it("stores the list in the host and gives its true", async () => {
    await expect(new KVRPreferenceUsecase(repository).setPreference([preference])).resolves.toBe(true);
    expect(bridge.host.preferences.get("updateBottomsheetHeight")).toBe(true);
  });

  it.each<[string, HostAnswer | "post fails", boolean]>([
    ["a false reply", { replies: [{ data: false }] }, false],
    ['the text "true"', { replies: [{ data: "true" }] }, false],
    ["an error envelope", { envelope: ["denied", null, null] }, false],
    ["a lost reply", { replies: [] }, false],
    ["a failed send", "post fails", false],
  ])("gives false for %s", async (_name, answer, expected) => {
    vi.useFakeTimers();
    if (answer === "post fails") bridge.host.postFails = true;
    else bridge.host.onMessage(KVRBridgeName.setPreference, () => answer);
    const result = new KVRPreferenceUsecase(repository).setPreference([preference]);
    await vi.advanceTimersByTimeAsync(defaultSettings.bridgeReplyTimeoutMs);
    await expect(result).resolves.toBe(expected);
  });
});
