// The module's page router: seven fixed paths over React Router's memory history. What six of
// them show is looked up in the registry each time the page is built, so a later registration
// takes effect at the next build; "/blank" always shows BlankScreen; any other path shows the
// fallback page. The history lives outside React, so the startup sequence can move it before the
// router's pages are mounted.
import type { ReactNode } from "react";
import { UNSAFE_createMemoryHistory as createMemoryHistory, useLocation, type Location } from "react-router";
import { routeStateOf, type AppRouteState } from "./app_route_state";
import { BlankScreen } from "./blank_screen";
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

export type PageHistory = ReturnType<typeof createMemoryHistory>;
type LocationListener = (location: Location) => void;

function RegisteredPage({ path }: { path: string }) {
  const location = useLocation();
  const builder = AppRouter.builderFor(path);
  return <>{builder ? builder(routeStateOf(path, location)) : AppRouter._buildFallback(path)}</>;
}

const tablePaths: ReadonlySet<string> = new Set(registeredPaths);

/**
 * The route table, rendered inside a `Router` on `AppRouter._router`. A location's path must be one
 * of the seven exactly: no other letter case, no trailing or missing slash. Anything else shows
 * the fallback page (the route-not-found page, with its way home), as an unregistered path does.
 */
export function AppRoutesTable() {
  const { pathname } = useLocation();
  if (pathname === blankPath) return <BlankScreen />;
  if (tablePaths.has(pathname)) return <RegisteredPage path={pathname} />;
  return <>{AppRouter._buildFallback(pathname)}</>;
}

export class AppRouter {
  private static readonly _routeBuilders = new Map<string, RouteBuilder>();
  static fallbackBuilder: FallbackBuilder | undefined;
  private static _history: PageHistory | undefined;
  private static readonly _listeners = new Set<LocationListener>();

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

  /** The memory history, created at first use and kept for the process. */
  static get _router(): PageHistory {
    if (!AppRouter._history) {
      // v5Compat: pushes and replaces are reported too, not only pops.
      const history = createMemoryHistory({ v5Compat: true });
      history.listen(({ location }) => {
        for (const listener of [...AppRouter._listeners]) listener(location);
      });
      AppRouter._history = history;
    }
    return AppRouter._history;
  }

  /** Calls `listener` after each change of location; returns the unsubscribe function. */
  static subscribe(listener: LocationListener): () => void {
    void AppRouter._router;
    AppRouter._listeners.add(listener);
    return () => AppRouter._listeners.delete(listener);
  }

  /** Replaces the current location; `extra` reaches the page as the location's state. */
  static go(location: string, extra?: unknown): void {
    AppRouter._router.replace(location, extra);
  }

  /** Adds a location after the current one, so that `pop` comes back. */
  static push(location: string, extra?: unknown): void {
    AppRouter._router.push(location, extra);
  }

  /** Whether there is an earlier entry in the router's history to go back to. */
  static canPop(): boolean {
    return AppRouter._router.index > 0;
  }

  /** Goes back one entry; does nothing at the first one. */
  static pop(): void {
    if (AppRouter.canPop()) AppRouter._router.go(-1);
  }

  /** The current location's path. */
  static get currentPath(): string {
    return AppRouter._router.location.pathname;
  }
}
