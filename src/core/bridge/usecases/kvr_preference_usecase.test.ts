import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { installInMemoryHost, type InMemoryHost } from "../../../../servers/in_memory_host";
import type { HostAnswer } from "../../../../servers/scripted_host";
import { settings } from "../../config/settings";
import { AppLogger, Logger } from "../../utils/app_logger";
import { KVRBridgeName, PreferenceDataModel, PreferenceType } from "../api/generated/kvr_bridge_records";
import { KVRBridgeRepositoryImpl } from "../data/repositories/kvr_bridge_repository_impl";
import { KVRPreferenceUsecase } from "./kvr_preference_usecase";

const repository = KVRBridgeRepositoryImpl.instance;
const preference = new PreferenceDataModel({
  key: "updateBottomsheetHeight",
  value: true,
  type: PreferenceType.bool,
});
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

describe("KVRPreferenceUsecase.setPreference", () => {
  it("stores the list in the host and gives its true", async () => {
    host = installInMemoryHost();
    await expect(new KVRPreferenceUsecase(repository).setPreference([preference])).resolves.toBe(true);
    expect(host.preferences.get("updateBottomsheetHeight")).toBe(true);
  });

  it.each<[string, HostAnswer | "post fails", boolean]>([
    ["a false reply", { replies: [{ data: false }] }, false],
    ['the text "true"', { replies: [{ data: "true" }] }, false],
    ["an error envelope", { envelope: ["denied", null, null] }, false],
    ["a lost reply", { replies: [] }, false],
    ["a failed send", "post fails", false],
  ])("gives false for %s", async (_name, answer, expected) => {
    vi.useFakeTimers();
    host = installInMemoryHost();
    if (answer === "post fails") host.postFails = true;
    else host.onMessage(KVRBridgeName.setPreference, () => answer);
    const result = new KVRPreferenceUsecase(repository).setPreference([preference]);
    await vi.advanceTimersByTimeAsync(settings.bridgeReplyTimeoutMs);
    await expect(result).resolves.toBe(expected);
  });
});
