// What a page builder learns about the location it is built for.
import type { PageLocation } from "./page_history";

export interface AppRouteState {
  /** The route's path, for example "/expert-pick-listing". */
  readonly path: string;
  /** The location's path and query text. */
  readonly uri: string;
  readonly queryParameters: Readonly<Record<string, string>>;
  /** The extra data the navigation carried (the host's argument map), absent when none came. */
  readonly extra: unknown;
}

export function routeStateOf(path: string, location: PageLocation): AppRouteState {
  return {
    path,
    uri: location.pathname + location.search,
    queryParameters: Object.fromEntries(new URLSearchParams(location.search)),
    extra: location.state ?? undefined,
  };
}
