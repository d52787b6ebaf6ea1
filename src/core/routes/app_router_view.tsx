// The router's pages for the current location of `AppRouter._router`. A location's path must be
// one of the seven exactly: no other letter case, no trailing or missing slash. Anything else
// shows the fallback page (the route-not-found page, with its way home), as an unregistered path
// does.
import { createContext, useContext, useSyncExternalStore } from "react";
import { routeStateOf } from "./app_route_state";
import { AppRouter, blankPath, registeredPaths } from "./app_router";
import { BlankScreen } from "./blank_screen";
import { pageLocation, type PageLocation } from "./page_history";

const LocationContext = createContext<PageLocation>(pageLocation("/"));

/** The location the page is built for. */
export const usePageLocation = () => useContext(LocationContext);

function RegisteredPage({ path }: { path: string }) {
  const location = usePageLocation();
  const builder = AppRouter.builderFor(path);
  return <>{builder ? builder(routeStateOf(path, location)) : AppRouter._buildFallback(path)}</>;
}

const tablePaths: ReadonlySet<string> = new Set(registeredPaths);

function AppRoutesTable() {
  const { pathname } = usePageLocation();
  if (pathname === blankPath) return <BlankScreen />;
  if (tablePaths.has(pathname)) return <RegisteredPage path={pathname} />;
  return <>{AppRouter._buildFallback(pathname)}</>;
}

const currentLocation = () => AppRouter._router.location;

export function AppRouterView() {
  const location = useSyncExternalStore(AppRouter.subscribe, currentLocation);
  return (
    <LocationContext.Provider value={location}>
      <AppRoutesTable />
    </LocationContext.Provider>
  );
}
