import { describe, expect, it } from "vitest";
import { ApiManager } from "./api_manager";
import { HttpApiClient } from "./http_api_client";

// One process-wide manager per test file: the cases run in order, before and after initialisation.
describe("ApiManager", () => {
  const manager = ApiManager.instance;
  const first = new HttpApiClient([], []);
  const second = new HttpApiClient([], []);

  it("is one instance, and refuses header changes before initialisation", () => {
    expect(ApiManager.instance).toBe(manager);
    expect(manager.isInitialized).toBe(false);
    expect(() => manager.addOrRemoveGlobalHeader("x-tqngx-key", "581")).toThrow(/before initialize/);
    expect(() => manager._removeGlobalHeader("x-tqngx-key")).toThrow(/before initialize/);
  });

  it("keeps the first client when initialised a second time", () => {
    manager.initialize(first, () => undefined);
    manager.initialize(second, () => undefined);
    expect(manager.isInitialized).toBe(true);
    manager._setGlobalHeader("debug_env", "allow-debug");
    expect(first.globalHeaders.get("debug_env")).toBe("allow-debug");
    expect(second.globalHeaders.size).toBe(0);
  });

  it.each([
    ["sets a present value", "v2", [["X-Platform", "v2"]]],
    ["replaces with the empty text", "", [["X-Platform", ""]]],
    ["removes on undefined", undefined, []],
    ["removes on null", null, []],
  ])("addOrRemoveGlobalHeader %s", (_case, value, expected) => {
    manager._setGlobalHeader("X-Platform", "v1");
    manager.addOrRemoveGlobalHeader("X-Platform", value);
    expect([...first.globalHeaders].filter(([name]) => name === "X-Platform")).toEqual(expected);
  });

  it("removing a header that is not set changes nothing", () => {
    const before = [...first.globalHeaders];
    manager.addOrRemoveGlobalHeader("x-2fa-token", undefined);
    manager._removeGlobalHeader("x-2fa-token");
    expect([...first.globalHeaders]).toEqual(before);
  });
});
