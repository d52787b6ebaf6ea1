import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { AppRouter } from "./app_router";
import { AppRoutes } from "./app_routes";
import { AppRouterView, usePageLocation } from "./app_router_view";
import type { AppRouteState } from "./app_route_state";

afterEach(cleanup);

async function go(location: string, extra?: unknown) {
  await act(async () => AppRouter.go(location, extra));
}

function mountRouter() {
  return render(<AppRouterView />);
}

// The router and its registry live for the process, so these cases run in order.
describe("AppRouter", () => {
  it("shows the plain fallback for an unregistered path before the module's routes are registered", async () => {
    mountRouter();
    await go("/detail");
    expect(screen.getByText("Route not configured")).toBeTruthy();
  });

  it("shows an empty page at the root once registered", async () => {
    AppRoutes.registerRoutes();
    const view = mountRouter();
    await go("/");
    expect(screen.queryByText("Route not configured")).toBeNull();
    expect(view.container.textContent).toBe("");
  });

  it.each(["/detail", "/options"])("shows the not-found page for %s", async (path) => {
    mountRouter();
    await go(path);
    expect(screen.getByRole("heading", { name: "Route Not Found" })).toBeTruthy();
    expect(screen.getByText("Route not found")).toBeTruthy();
    expect(screen.getByText(`The requested route "${path}" has not been registered.`)).toBeTruthy();
  });

  it("always shows the blank page at /blank", async () => {
    AppRouter.registerRoute("/blank", () => <p>never</p>);
    mountRouter();
    await go("/blank");
    expect(screen.getByTestId("blank-screen")).toBeTruthy();
    expect(screen.queryByText("never")).toBeNull();
  });

  it.each([
    "/elsewhere",
    "expert-pick-listing",
    "/Expert-Pick-Listing",
    "/expert-pick-listing/",
    "/blank/",
    "//expert-pick-listing",
    "/BLANK",
  ])("shows the not-found page for %s, a location outside the seven paths", async (location) => {
    AppRouter.registerRoute("/expert-pick-listing", () => <p>listing</p>);
    mountRouter();
    await go(location);
    expect(screen.getByRole("heading", { name: "Route Not Found" })).toBeTruthy();
    expect(screen.getByText(`The requested route "${location}" has not been registered.`)).toBeTruthy();
    expect(screen.queryByText("listing")).toBeNull();
    expect(screen.queryByTestId("blank-screen")).toBeNull();
    await go("/");
  });

  it("builds a page registered after startup at the next navigation, with the extra data and query", async () => {
    const seen: AppRouteState[] = [];
    function DetailPage() {
      return <p>{`state ${JSON.stringify(usePageLocation().state)}`}</p>;
    }
    mountRouter();
    await go("/options");
    AppRouter.registerRoute("/detail", (state) => {
      seen.push(state);
      return <DetailPage />;
    });
    await go("/detail?tab=2", { isin: "INE002A01018" });
    expect(screen.getByText('state {"isin":"INE002A01018"}')).toBeTruthy();
    expect(seen.at(-1)).toEqual({
      path: "/detail",
      uri: "/detail?tab=2",
      queryParameters: { tab: "2" },
      extra: { isin: "INE002A01018" },
    });
    AppRouter.registerRoute("/detail", () => <p>replaced</p>);
    await go("/detail");
    expect(screen.getByText("replaced")).toBeTruthy();
  });

  it("goes home from the not-found page, replacing the location", async () => {
    mountRouter();
    await go("/options");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Go Home" })));
    expect(AppRouter.currentPath).toBe("/");
    expect(AppRouter.canPop()).toBe(false);
  });

  it("shows the debug snack bar for three seconds", async () => {
    mountRouter();
    await go("/options");
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      fireEvent.click(screen.getByRole("button", { name: "Show Debug Info" }));
      expect(screen.getByRole("status").textContent).toBe('Debug: Attempted to navigate to "/options"');
      act(() => vi.advanceTimersByTime(2999));
      expect(screen.queryByRole("status")).not.toBeNull();
      act(() => vi.advanceTimersByTime(1));
      expect(screen.queryByRole("status")).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it("answers whether it can go back from its history", async () => {
    mountRouter();
    await go("/expert-pick-listing");
    expect(AppRouter.canPop()).toBe(false);
    await act(async () => AppRouter.push("/expert-pick-detail"));
    expect(AppRouter.canPop()).toBe(true);
    await act(async () => AppRouter.push("/expert-pick-info"));
    await act(async () => AppRouter.pop());
    expect(AppRouter.currentPath).toBe("/expert-pick-detail");
    expect(AppRouter.canPop()).toBe(true);
    await act(async () => AppRouter.pop());
    expect(AppRouter.currentPath).toBe("/expert-pick-listing");
    expect(AppRouter.canPop()).toBe(false);
    await act(async () => AppRouter.pop());
    expect(AppRouter.currentPath).toBe("/expert-pick-listing");
    // Forward entries are dropped by a push and kept out of the answer.
    await act(async () => AppRouter.push("/expert-pick-info"));
    await go("/options");
    expect(AppRouter.canPop()).toBe(true);
    await act(async () => AppRouter._router.go(-1));
    expect(AppRouter.currentPath).toBe("/expert-pick-listing");
    expect(AppRouter.canPop()).toBe(false);
  });
});
