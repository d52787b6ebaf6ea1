// The router's pages for the current location of `AppRouter._router`.
import { useSyncExternalStore } from "react";
import { Router } from "react-router";
import { AppRouter, AppRoutesTable } from "./app_router";

const currentLocation = () => AppRouter._router.location;

export function AppRouterView() {
  const location = useSyncExternalStore(AppRouter.subscribe, currentLocation);
  return (
    <Router location={location} navigator={AppRouter._router}>
      <AppRoutesTable />
    </Router>
  );
}
