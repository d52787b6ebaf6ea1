// The module's page router: seven fixed paths over a history in memory. What six of them show is
// looked up in the registry each time the page is built, so a later registration takes effect at
// the next build; "/blank" always shows BlankScreen; any other path shows the fallback page
// (`AppRouterView` renders them). The history lives outside React, so the startup sequence can
// move it before the router's pages are mounted.
import type { ReactNode } from "react";
import type { AppRouteState } from "./app_route_state";
import { PageHistory, type PageLocation } from "./page_history";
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

export class AppRouter {
  private static readonly _routeBuilders = new Map<string, RouteBuilder>();
  static fallbackBuilder: FallbackBuilder | undefined;
  /** The history, kept for the process. */
  static readonly _router = new PageHistory();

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

  /** Calls `listener` after each change of location; returns the unsubscribe function. */
  static subscribe(listener: (location: PageLocation) => void): () => void {
    return AppRouter._router.listen(listener);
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
