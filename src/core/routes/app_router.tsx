// The module's page router: seven fixed paths over a memory history. What six of them show is
// looked up in the registry each time the page is built, so a later registration takes effect
// at the next build; "/blank" always shows BlankScreen.
import type { ReactNode } from "react";
import { createMemoryRouter, useLocation, type RouteObject } from "react-router";
import { routeStateOf, type AppRouteState } from "./app_route_state";
import { BlankScreen } from "./blank_screen";
import { HistoryPosition } from "./history_position";
import { RouteNotConfigured } from "./route_not_configured";

/** Builds a page from the router's state for its location. Hooks belong in the page, not here. */
export type RouteBuilder = (state: AppRouteState) => ReactNode;
export type FallbackBuilder = (path: string) => ReactNode;

export const registeredPaths = [
  "/",
  "/detail",
  "/options",
  "/expert-pick-detail",
  "/expert-pick-info",
  "/expert-pick-listing",
] as const;
export const blankPath = "/blank";

type PageRouter = ReturnType<typeof createMemoryRouter>;

function RegisteredPage({ path }: { path: string }) {
  const location = useLocation();
  const builder = AppRouter.builderFor(path);
  return <>{builder ? builder(routeStateOf(path, location)) : AppRouter._buildFallback(path)}</>;
}

export class AppRouter {
  private static readonly _routeBuilders = new Map<string, RouteBuilder>();
  static fallbackBuilder: FallbackBuilder | undefined;
  private static _pages: { router: PageRouter; position: HistoryPosition } | undefined;

  /** Stores `builder` under `path`; a later registration of the same path replaces it. */
  static registerRoute(path: string, builder: RouteBuilder): void {
    AppRouter._routeBuilders.set(path, builder);
  }

  static builderFor(path: string): RouteBuilder | undefined {
    return AppRouter._routeBuilders.get(path);
  }

  static _buildFallback(path: string): ReactNode {
    return AppRouter.fallbackBuilder ? AppRouter.fallbackBuilder(path) : <RouteNotConfigured />;
  }

  /** The router, created at first use and kept for the process. */
  static get _router(): PageRouter {
    return AppRouter.pages().router;
  }

  private static pages(): { router: PageRouter; position: HistoryPosition } {
    if (!AppRouter._pages) {
      const routes: RouteObject[] = [
        ...registeredPaths.map((path) => ({ path, element: <RegisteredPage path={path} /> })),
        { path: blankPath, element: <BlankScreen /> },
      ];
      const router = createMemoryRouter(routes);
      AppRouter._pages = { router, position: new HistoryPosition(router) };
    }
    return AppRouter._pages;
  }

  /** Replaces the current location; `extra` reaches the page as the location's state. */
  static go(location: string, extra?: unknown): void {
    void AppRouter._router.navigate(location, { replace: true, state: extra });
  }

  /** Adds a location after the current one, so that `pop` comes back. */
  static push(location: string, extra?: unknown): void {
    void AppRouter._router.navigate(location, { state: extra });
  }

  /** Whether there is an earlier entry in the router's history to go back to. */
  static canPop(): boolean {
    return AppRouter.pages().position.canGoBack;
  }

  /** Goes back one entry; does nothing at the first one. */
  static pop(): void {
    if (AppRouter.canPop()) void AppRouter._router.navigate(-1);
  }

  /** The current location's path. */
  static get currentPath(): string {
    return AppRouter._router.state.location.pathname;
  }
}
