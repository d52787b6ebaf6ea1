// The feature's screens in the route registry. The detail route reads its pick afresh from the
// host's argument map at each build; the info and listing routes ignore their arguments.
import { AppRouter } from "../../../../core/routes/app_router";
import { ExpertPickDetailRoutePage } from "../detail/expert_pick_detail_route_page";
import { infoSheet, listingScreen, preloadScreensWhenIdle } from "../lazy_screens";
import { pickFromDetailRouteExtra } from "./detail_route_argument";

const emptyPage = <div style={{ width: 0, height: 0 }} />;

export const ExpertPicksRoutes = Object.freeze({
  registerRoutes(): void {
    AppRouter.registerRoute("/expert-pick-detail", (state) => {
      const item = pickFromDetailRouteExtra(state.extra);
      return item === null ? emptyPage : <ExpertPickDetailRoutePage item={item} />;
    });
    AppRouter.registerRoute("/expert-pick-info", () => <infoSheet.View />);
    AppRouter.registerRoute("/expert-pick-listing", () => <listingScreen.View />);
    preloadScreensWhenIdle();
  },
});
