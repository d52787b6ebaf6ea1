// A host bridge object that breaks while the transport is installed: the repository's
// initialize() must hand the failure back as a rejected promise, never throw at its caller.
import { afterAll, describe, expect, it } from "vitest";
import { AppLogger, LogLevel, Logger } from "../../../utils/app_logger";
import { KVRBridgeName } from "../../api/generated/kvr_bridge_records";
import { KVRBridgeRepositoryImpl } from "./kvr_bridge_repository_impl";

const errors: string[] = [];

afterAll(() => {
  globalThis.KVRHostBridge = undefined;
});

describe("KVRBridgeRepositoryImpl.initialize with a broken host bridge", () => {
  it("returns a rejected promise, logs the failure and keeps refusing to send", async () => {
    AppLogger.useLogger(
      new Logger(true, (level, text) => void (level === LogLevel.error && errors.push(text))),
    );
    globalThis.KVRHostBridge = {
      postMessage: () => {},
      addEventListener: () => {
        throw new Error("the host's listener registry is gone");
      },
    };
    const repository = KVRBridgeRepositoryImpl.instance;
    let outcome: Promise<void> | undefined;
    expect(() => (outcome = repository.initialize())).not.toThrow();
    await expect(outcome).rejects.toThrow("the host's listener registry is gone");
    expect(repository.isInitialized).toBe(false);
    expect(errors.some((line) => line.includes("Failed to initialize bridge"))).toBe(true);
    const failures: string[] = [];
    await repository.sendEvent(KVRBridgeName.getNativeData, null, {
      onResponse: () => {},
      onFailure: (reason) => failures.push(reason),
    });
    expect(failures).toEqual(["Bridge not initialized"]);
  });
});
