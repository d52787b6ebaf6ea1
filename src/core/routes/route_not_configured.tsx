import { PlainPage } from "./plain_page";

/** The page of a path with no builder while no fallback has been set. */
export function RouteNotConfigured() {
  return <PlainPage>Route not configured</PlainPage>;
}
