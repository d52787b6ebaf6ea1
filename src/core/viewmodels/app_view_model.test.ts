import { afterEach, describe, expect, it, vi } from "vitest";

const deviceInfo = {
  platform: "android",
  appVersion: "912",
  osVersion: "14",
  deviceId: "d-1",
  model: "Pixel 8",
};
const deviceArgument = JSON.stringify({ deviceInfo });

/**
 * A fresh module (every process-wide instance new) started against an in-memory host, the way
 * `main` starts it, with `settings` merged over the defaults; the feed connects are counted
 * instead of dialled.
 */
async function startModule(args: readonly string[] = [deviceArgument], settings: unknown = undefined) {
  vi.resetModules();
  const { installInMemoryHost } = await import("../../../servers/in_memory_host");
  const records = await import("../bridge/api/generated/kvr_bridge_records");
  const { LiveFeeds } = await import("../socket/page/live_feeds");
  const providers = await import("../providers/core_providers");
  const { createProviderContainer } = await import("../providers/global_provider_container");
  const { loaderGateProvider } = await import("../providers/loader_gate_provider");
  const { AppRouter } = await import("../routes/app_router");
  const { SslConfig } = await import("../network/ssl_config");
  const { AppConfig } = await import("../config/app_config");
  const { KVRBridgeRepositoryImpl } = await import("../bridge/data/repositories/kvr_bridge_repository_impl");
  const { mergeSettings } = await import("../config/settings");
  const { settingsProvider } = await import("../providers/settings_provider");

  const connects: string[] = [];
  vi.spyOn(LiveFeeds, "connectMarketSocketClient").mockImplementation(async () => {
    connects.push("market");
  });
  vi.spyOn(LiveFeeds, "connectOrderSocketClient").mockImplementation(async () => {
    connects.push("order");
  });
  const printed: string[] = [];
  vi.spyOn(console, "log").mockImplementation((line: unknown) => void printed.push(String(line)));

  const host = installInMemoryHost();
  const container = createProviderContainer();
  container.set(settingsProvider, mergeSettings(settings));
  const viewModel = container.get(providers.appViewModelProvider);
  viewModel.initializeApp(args);
  const client = container.get(providers.httpApiClientProvider);
  await settle();
  return {
    host,
    records,
    viewModel,
    AppRouter,
    SslConfig,
    AppConfig,
    repository: KVRBridgeRepositoryImpl.instance,
    connects,
    printed,
    client,
    headers: () => Object.fromEntries(client.globalHeaders),
    isReady: () => container.get(providers.isAppReadyProvider),
    gate: () => container.get(loaderGateProvider),
    readyLines: () => printed.filter((line) => line === "[KVR_APP_SERVICE] 🚀 App is now ready!").length,
  };
}

type Module = Awaited<ReturnType<typeof startModule>>;

/** Lets the host's deliveries and the event stream's later turns run. */
async function settle(): Promise<void> {
  for (let round = 0; round < 3; round += 1) await new Promise((resolve) => setImmediate(resolve));
}

const login = (m: Module, fields: { userId?: string; ssoToken?: string | null } = {}) =>
  m.host.sendLoginInfo(
    new m.records.KVRLoginInfoBridgeModel({ userId: "u-17", ssoToken: "sso-1", ...fields }),
  );
const twoFA = (m: Module, token = "2fa-1") =>
  m.host.sendTwoFAInfo(new m.records.KVRTwoFAInfoBridgeModel({ twoFAToken: token }));

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("startup", () => {
  it("installs the bridge, then asks the host for its data, then reads the arguments", async () => {
    const m = await startModule();
    const toHost = m.host.log.filter((entry) => entry.direction === "toHost" && entry.frame !== "reply");
    expect(toHost[0]?.frame).toBe("hello");
    const first = toHost[1]!.message!;
    expect(first.name).toBe(m.records.KVRBridgeName.getNativeData);
    expect(toHost[1]!.expectsReply).toBe(true);
    expect(first.callbackId).toMatch(/^\d{13,}/);
    expect(m.AppConfig.instance.platform).toBe("android");
    expect(m.printed).toContain("[KVR_APP_SERVICE]   - TQ Module Name: android");
  });

  it("sets the app headers from the startup arguments", async () => {
    const m = await startModule();
    expect(m.headers()).toEqual({
      "x-tqngx-key": "581",
      "x-tqmodule-name": "android",
      "X-Client-Version": "912",
      "X-Platform": "android",
      debug_env: "allow-debug",
    });
  });

  it.each([
    ["an empty argument list", []],
    ["arguments that are not JSON", ["{not json"]],
    ["arguments without deviceInfo", [JSON.stringify({ other: 1 })]],
  ])("with %s still sets the fixed headers and leaves out the absent ones", async (_name, args) => {
    const m = await startModule(args);
    expect(m.headers()).toEqual({ "x-tqngx-key": "581", debug_env: "allow-debug" });
    expect(m.printed).toContain("[KVR_APP_SERVICE]   - TQ Module Name: null");
  });
});

describe("readiness", () => {
  it.each([
    ["login, then two-factor", ["login", "twoFA"]],
    ["two-factor, then login", ["twoFA", "login"]],
  ] as const)("%s: ready after the second, feeds connected once", async (_name, order) => {
    const m = await startModule();
    const steps = { login: () => login(m), twoFA: () => twoFA(m) };
    await steps[order[0]]();
    await settle();
    expect(m.isReady()).toBe(false);
    expect(m.connects).toEqual([]);
    await steps[order[1]]();
    await settle();
    expect(m.isReady()).toBe(true);
    expect(m.connects).toEqual(["market", "order"]);
    expect(m.readyLines()).toBe(1);
  });

  it("never becomes ready on a two-factor event with an empty token, even after login", async () => {
    const m = await startModule();
    await twoFA(m, "");
    await login(m);
    await settle();
    expect(m.isReady()).toBe(false);
    expect(m.viewModel.twoFAReceived).toBe(false);
    expect(m.headers()).not.toHaveProperty("x-2fa-token");
    expect(m.connects).toEqual([]);
  });

  it("a login after readiness updates the headers, stays ready and connects the feeds again", async () => {
    const m = await startModule();
    await login(m);
    await twoFA(m);
    await settle();
    const notified = vi.fn();
    m.viewModel.addListener(notified);
    await login(m, { userId: "u-18", ssoToken: "sso-2" });
    await settle();
    expect(m.isReady()).toBe(true);
    expect(notified).toHaveBeenCalledOnce();
    expect(m.headers()["x-sso-token"]).toBe("sso-2");
    expect(JSON.parse(m.headers()["x-user-agent"]!).user_id).toBe("u-18");
    expect(m.connects).toEqual(["market", "order", "market", "order"]);
    expect(m.readyLines()).toBe(2);
  });

  it.each([
    ["login, then two-factor", ["login", "twoFA"]],
    ["two-factor, then login", ["twoFA", "login"]],
  ] as const)(
    "after a logout, %s: stays ready, opens nothing before both, then comes back as the first time",
    async (_name, order) => {
      const m = await startModule();
      await login(m);
      await twoFA(m);
      await m.host.sendEvent(m.records.KVRBridgeName.logout, null);
      await settle();
      const steps = {
        login: () => login(m, { userId: "u-18", ssoToken: "sso-2" }),
        twoFA: () => twoFA(m, "2fa-2"),
      };
      await steps[order[0]]();
      await settle();
      expect(m.isReady()).toBe(true);
      expect(m.connects).toEqual(["market", "order"]);
      expect(m.readyLines()).toBe(1);
      await steps[order[1]]();
      await settle();
      expect(m.isReady()).toBe(true);
      expect(m.connects).toEqual(["market", "order", "market", "order"]);
      expect(m.readyLines()).toBe(2);
      expect(m.headers()).toMatchObject({ "x-sso-token": "sso-2", "x-2fa-token": "2fa-2" });
    },
  );

  it.each(["logout", "twoFASessionExpired", "themeInfo"] as const)(
    "%s leaves readiness as it was",
    async (name) => {
      const m = await startModule();
      await login(m);
      await twoFA(m);
      await m.host.sendEvent(m.records.KVRBridgeName[name], null);
      await settle();
      expect(m.isReady()).toBe(true);
      expect(m.connects).toHaveLength(2);
    },
  );

  it("ignores records of the wrong kind", async () => {
    const m = await startModule();
    const { KVRBridgeName, KVRLoginInfoBridgeModel } = m.records;
    await m.host.sendEvent(KVRBridgeName.loginInfo, "u-17");
    await m.host.sendEvent(KVRBridgeName.twoFAInfo, new KVRLoginInfoBridgeModel({ userId: "u" }));
    await settle();
    expect(m.viewModel.loginReceived).toBe(false);
    expect(m.viewModel.twoFAReceived).toBe(false);
    expect(m.AppConfig.instance.loginInfo).toBeUndefined();
  });
});

describe("headers from the host's events", () => {
  it("sets the session, user agent and two-factor headers", async () => {
    const m = await startModule();
    await login(m);
    await twoFA(m, "2fa-9");
    await settle();
    const headers = m.headers();
    expect(headers["x-sso-token"]).toBe("sso-1");
    expect(headers["x-2fa-token"]).toBe("2fa-9");
    expect(headers["x-user-agent"]).toBe(
      JSON.stringify({
        device_id: "d-1",
        platform: "android",
        os_version: "14",
        user_id: "u-17",
        app_version: "912",
        model: "Pixel 8",
      }),
    );
    expect(m.AppConfig.instance.loginInfo?.userId).toBe("u-17");
  });

  it("sets the session header to the empty text for a login without a token", async () => {
    const m = await startModule();
    await login(m, { ssoToken: null });
    await settle();
    expect(m.headers()["x-sso-token"]).toBe("");
  });

  it("rebuilds the configuration and app headers from a new argument list", async () => {
    const m = await startModule();
    await m.host.sendUserAgent([
      JSON.stringify({ deviceInfo: { platform: "android-tv", appVersion: "913" } }),
    ]);
    await settle();
    expect(m.headers()).toMatchObject({ "x-tqmodule-name": "android-tv", "X-Client-Version": "913" });
    await m.host.sendUserAgent([JSON.stringify({ notDeviceInfo: {} })]);
    await settle();
    expect(m.AppConfig.instance.platform).toBeUndefined();
    expect(m.headers()).toEqual({ "x-tqngx-key": "581", debug_env: "allow-debug" });
  });
});

describe("SSL information", () => {
  it("leaves the settings' key, pins and exempt hosts to the direct client until the host sends its own", async () => {
    const pin = `sha256/${"B".repeat(43)}=`;
    const m = await startModule([deviceArgument], {
      clientKey: "key-5f1c",
      sslPins: [pin],
      sslExcludedHosts: ["img.example"],
    });
    expect(m.headers()["x-tqngx-key"]).toBe("key-5f1c");
    expect([m.client.allowedHashes, m.client.excludedHosts]).toEqual([[pin], ["img.example"]]);
  });

  it("replaces the pins, and the excluded hosts only when the host sends a list", async () => {
    const m = await startModule();
    const pin = `sha256/${"A".repeat(43)}=`;
    await m.host.sendSSLInfo(
      new m.records.KVRSSLInfoBridgeModel({ allowedCertificateHashes: [pin], excludedHosts: ["a.example"] }),
    );
    await settle();
    expect(m.SslConfig.allowedCertificateHashes).toEqual([pin]);
    expect(m.SslConfig.excludedHosts).toEqual(["a.example"]);
    await m.host.sendSSLInfo(new m.records.KVRSSLInfoBridgeModel({ allowedCertificateHashes: [] }));
    await settle();
    expect(m.SslConfig.allowedCertificateHashes).toEqual([]);
    expect(m.SslConfig.excludedHosts).toEqual(["a.example"]);
  });
});

describe("opening a screen", () => {
  async function openScreen(m: Module, route: string, args: Map<string, unknown> | null = null) {
    await m.host.openFlutterScreen(route, args);
    await settle();
  }

  async function elapse(ms: number) {
    await vi.advanceTimersByTimeAsync(ms);
    await settle();
  }

  /** Without frames (Node) the "after the next frame" task is a zero-delay timer. */
  const nextFrame = () => elapse(1);

  it("shows the gate, then after 100 ms and a frame hides it and replaces the location with the arguments", async () => {
    const m = await startModule();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    m.gate().hide();
    const args = new Map<string, unknown>([["expert_pick_info", "{}"]]);
    await openScreen(m, "/expert-pick-detail", args);
    expect(m.gate().visible).toBe(true);
    await elapse(99);
    expect(m.gate().visible).toBe(true);
    expect(m.AppRouter.currentPath).toBe("/");
    await elapse(1);
    expect(vi.getTimerCount()).toBe(1); // the task after the next frame
    await nextFrame();
    expect(m.gate().visible).toBe(false);
    expect(m.AppRouter.currentPath).toBe("/expert-pick-detail");
    expect(m.AppRouter._router.location.state).toEqual(args);
    expect(m.AppRouter.canPop()).toBe(false);
  });

  it("opens a screen whose arguments carry an integer key, as a host's JSON-to-map code writes them", async () => {
    const m = await startModule();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const args = new Map<unknown, unknown>([
      [7, "seven"],
      ["expert_pick_info", "{}"],
    ]) as Map<string, unknown>;
    await openScreen(m, "/expert-pick-detail", args);
    await elapse(100);
    await nextFrame();
    expect(m.AppRouter.currentPath).toBe("/expert-pick-detail");
    expect(m.AppRouter._router.location.state).toEqual(args);
  });

  it("before readiness moves the router and hides the gate, while readiness stays false", async () => {
    const m = await startModule();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await openScreen(m, "/expert-pick-listing");
    await elapse(100);
    await nextFrame();
    expect(m.gate().visible).toBe(false);
    expect(m.AppRouter.currentPath).toBe("/expert-pick-listing");
    expect(m.AppRouter._router.location.state).toBeNull();
    expect(m.isReady()).toBe(false);
  });

  it("handles two requests less than 100 ms apart in the order received", async () => {
    const m = await startModule();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const seen: string[] = [];
    m.AppRouter.subscribe((location) => seen.push(location.pathname));
    await openScreen(m, "/expert-pick-listing");
    await elapse(50);
    await openScreen(m, "/options");
    await elapse(100);
    await elapse(100);
    expect(seen).toEqual(["/expert-pick-listing", "/options"]);
    expect(m.gate().visible).toBe(false);
  });

  it("prints a line and leaves the gate alone when the event carries no screen", async () => {
    const m = await startModule();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    m.gate().hide();
    await m.host.sendEvent(m.records.KVRBridgeName.openFlutterScreen, "/options");
    await settle();
    await elapse(200);
    expect(m.printed).toContain("⚠️ route not found in event data");
    expect(m.gate().visible).toBe(false);
    expect(m.AppRouter.currentPath).toBe("/");
  });
});

describe("host event stream errors", () => {
  it("are reported to the listeners and the subscription stays", async () => {
    const m = await startModule();
    const notified = vi.fn();
    m.viewModel.addListener(notified);
    m.repository.nativeEventController.addError(new Error("channel closed"));
    await settle();
    expect(notified).toHaveBeenCalledOnce();
    await login(m);
    await twoFA(m);
    await settle();
    expect(m.isReady()).toBe(true);
  });
});

describe("disposal", () => {
  it("stops listening to the host and notifies one last time", async () => {
    const m = await startModule();
    const notified = vi.fn();
    m.viewModel.addListener(notified);
    m.viewModel.dispose();
    expect(notified).toHaveBeenCalledOnce();
    expect(m.viewModel.appService.eventSubscription).toBeUndefined();
    await login(m);
    await twoFA(m);
    await settle();
    expect(m.isReady()).toBe(false);
  });
});
