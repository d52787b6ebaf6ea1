import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, render, screen } from "@testing-library/react";
import { Provider } from "jotai";

/** A fresh module against an in-memory host, its root screen mounted on its container. */
async function mountRoot() {
  vi.resetModules();
  const { installInMemoryHost } = await import("../../../../servers/in_memory_host");
  const records = await import("../../bridge/api/generated/kvr_bridge_records");
  const { LiveFeeds } = await import("../../socket/page/live_feeds");
  const { appViewModelProvider } = await import("../../providers/core_providers");
  const { createProviderContainer } = await import("../../providers/global_provider_container");
  const { loaderGateProvider } = await import("../../providers/loader_gate_provider");
  const { AppRoutes } = await import("../../routes/app_routes");
  const { RootApp } = await import("./root_app");
  const { openScreenDelayMs } = await import("../../services/app_service");
  vi.spyOn(LiveFeeds, "connectMarketSocketClient").mockResolvedValue();
  vi.spyOn(LiveFeeds, "connectOrderSocketClient").mockResolvedValue();
  vi.spyOn(console, "log").mockImplementation(() => {});

  const host = installInMemoryHost();
  const container = createProviderContainer();
  container.get(appViewModelProvider).initializeApp([]);
  AppRoutes.registerRoutes();
  const view = render(
    <Provider store={container}>
      <RootApp />
    </Provider>,
  );
  const send = async (event: Promise<unknown>) => {
    await act(async () => {
      await event;
      await vi.advanceTimersByTimeAsync(0);
    });
  };
  return {
    login: () =>
      send(host.sendLoginInfo(new records.KVRLoginInfoBridgeModel({ userId: "u-17", ssoToken: "s" }))),
    twoFA: () => send(host.sendTwoFAInfo(new records.KVRTwoFAInfoBridgeModel({ twoFAToken: "t" }))),
    open: (route: string) => send(host.openFlutterScreen(route)),
    gateVisible: () => container.get(loaderGateProvider).visible,
    /** Lets an asked-for page open: the open delay, then a frame. */
    openScreen: () => elapse(openScreenDelayMs + 50),
    container,
    view,
    entries: { appViewModelProvider, loaderGateProvider },
  };
}

const loaderShown = () => screen.queryByTestId("loading-shell") !== null;
const notFoundShown = () =>
  screen.queryByText('The requested route "/options" has not been registered.') !== null;

/** Lets the fake clock run `ms` milliseconds, with what React renders on the way. */
const elapse = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("RootApp", () => {
  it("keeps the loader while the host sends nothing", async () => {
    await mountRoot();
    await elapse(60_000);
    expect(loaderShown()).toBe(true);
    expect(screen.getByTestId("activity-indicator")).toBeTruthy();
  });

  it("keeps the loader after login and two-factor data until a page is asked for", async () => {
    const root = await mountRoot();
    await root.login();
    await root.twoFA();
    await elapse(60_000);
    expect(loaderShown()).toBe(true);
    await root.open("/options");
    await root.openScreen();
    expect(notFoundShown()).toBe(true);
    expect(loaderShown()).toBe(false);
  });

  it("opens a page asked for before readiness as soon as readiness arrives", async () => {
    const root = await mountRoot();
    await root.open("/options");
    await root.openScreen();
    expect(root.gateVisible()).toBe(false);
    expect(loaderShown()).toBe(true);
    await root.twoFA();
    expect(loaderShown()).toBe(true);
    await root.login();
    expect(notFoundShown()).toBe(true);
  });

  it("keeps the core shared objects for the container's life, whether or not a screen reads them", async () => {
    const root = await mountRoot();
    const { container, entries } = root;
    const viewModel = container.get(entries.appViewModelProvider);
    const gate = container.get(entries.loaderGateProvider);
    root.view.unmount();
    expect(container.get(entries.appViewModelProvider)).toBe(viewModel);
    expect(container.get(entries.loaderGateProvider)).toBe(gate);
    expect(viewModel.isReleased).toBe(false);
  });

  it("goes back to the loader while a later page is being opened", async () => {
    const root = await mountRoot();
    await root.login();
    await root.twoFA();
    await root.open("/options");
    await root.openScreen();
    expect(notFoundShown()).toBe(true);
    await root.open("/blank");
    expect(loaderShown()).toBe(true);
    await root.openScreen();
    expect(screen.queryByTestId("blank-screen")).not.toBeNull();
    expect(loaderShown()).toBe(false);
  });
});
