// The feature's screens in the route registry. The detail route's page reads its pick from the
// host's argument map; the info and listing routes ignore their arguments.
import { AppRouter } from "../../../../core/routes/app_router";
import { detailRoutePage, listingScreen, preloadScreensWhenIdle } from "./lazy_screens";
import { infoSheet } from "./lazy_sheets";

export const ExpertPicksRoutes = Object.freeze({
  registerRoutes(): void {
    AppRouter.registerRoute("/expert-pick-detail", (state) => <detailRoutePage.View extra={state.extra} />);
    AppRouter.registerRoute("/expert-pick-info", () => <infoSheet.View />);
    AppRouter.registerRoute("/expert-pick-listing", () => <listingScreen.View />);
    preloadScreensWhenIdle();
  },
});
