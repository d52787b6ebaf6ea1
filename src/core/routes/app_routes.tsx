// The routes of the module itself: the empty root page and the not-found fallback.
import { RouteNotFoundScreen } from "../../features/options/presentation/route_not_found_screen";
import { AppRouter } from "./app_router";

export class AppRoutes {
  static registerRoutes(): void {
    AppRouter.registerRoute("/", () => <div style={{ width: 0, height: 0 }} />);
    AppRouter.fallbackBuilder = (path) => <RouteNotFoundScreen routeName={path} />;
  }
}
