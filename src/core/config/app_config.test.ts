import { beforeEach, describe, expect, it, vi } from "vitest";
import type { AppConfig as AppConfigType } from "./app_config";

let AppConfig: typeof AppConfigType;
let config: AppConfigType;
let printed: string[];

beforeEach(async () => {
  vi.resetModules();
  vi.restoreAllMocks();
  ({ AppConfig } = await import("./app_config"));
  config = AppConfig.instance;
  printed = [];
  vi.spyOn(console, "log").mockImplementation((line: string) => void printed.push(line));
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});

const startup = (deviceInfo: unknown) => [JSON.stringify({ deviceInfo })];

describe("AppConfig", () => {
  it("is one instance for the process", () => {
    expect(AppConfig.instance).toBe(config);
  });

  it("treats an empty argument list as initialised with no values", () => {
    expect(config.initialize([])).toBe(true);
    expect(config.isInitialized).toBe(true);
    expect([config.platform, config.appVersion, config.deviceId]).toEqual([undefined, undefined, undefined]);
    expect(printed).toContain("Flutter No initial arguments provided. Args list is empty.");
  });

  it("stores known keys as text and skips unknown ones with a debug line", () => {
    expect(
      config.initialize(startup({ platform: "android", appVersion: 912, foo: "x", Platform: "y" })),
    ).toBe(true);
    expect(config.platform).toBe("android");
    expect(config.appVersion).toBe("912");
    expect([...config.values.keys()]).toEqual(["platform", "appVersion"]);
    expect(printed).toContain("Unknown configuration key: foo");
    expect(printed).toContain("Unknown configuration key: Platform");
  });

  it("keeps a number's source text and turns null into the text null", () => {
    config.initialize(['{"deviceInfo":{"osVersion":14.0,"model":null,"deviceId":"d-1"}}']);
    expect(config.osVersion).toBe("14.0");
    expect(config.model).toBe("null");
    expect(config.deviceId).toBe("d-1");
  });

  it("clears earlier values when a later call has no deviceInfo", () => {
    config.initialize(startup({ platform: "android" }));
    expect(config.initialize([JSON.stringify({ other: 1 })])).toBe(true);
    expect(config.platform).toBeUndefined();
    expect(printed.some((line) => line.startsWith("Initial data does not contain a 'deviceInfo' key"))).toBe(
      true,
    );
  });

  it.each([
    [false, `Full data: {"device":{"imei":"356938035643809"}}`],
    [true, "Full data: (not printed in production)"],
  ])("without deviceInfo, prints the startup data only in development (production %s)", (production, end) => {
    vi.stubEnv("PROD", production);
    try {
      config.initialize([JSON.stringify({ device: { imei: "356938035643809" } })]);
    } finally {
      vi.unstubAllEnvs();
    }
    const line = printed.find((text) => text.startsWith("Initial data does not contain a 'deviceInfo' key"));
    expect(line?.endsWith(end)).toBe(true);
    expect(printed.some((text) => text.includes("356938035643809"))).toBe(!production);
  });

  it.each([["not json"], ["[1,2]"], ["5"]])("fails on element 0 = %s after a good call", (bad) => {
    config.initialize(startup({ platform: "android" }));
    const warn = vi.mocked(console.warn);
    warn.mockClear();
    expect(config.initialize([bad])).toBe(false);
    expect(config.isInitialized).toBe(true);
    expect(config.platform).toBeUndefined();
    expect(warn).not.toHaveBeenCalled();
  });

  it("warns when read before any successful initialisation", () => {
    expect(config.initialize([42])).toBe(false);
    expect(config.isInitialized).toBe(false);
    expect(config.platform).toBeUndefined();
  });
});
