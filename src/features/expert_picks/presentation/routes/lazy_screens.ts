// The feature's route pages (the listing and the detail page), each in a chunk of its own: none is
// needed for the first paint, the loader's. They and the sheets are fetched once the page is idle
// after that paint, so that the listing shows and a tap opens a sheet at once; one asked for
// before then shows as soon as its chunk has arrived. Those that show quotes come after the feeds.
import { lazyComponent } from "../../../../generic/lazy_component";
import { whenIdleAfterPaint } from "../../../../generic/when_idle";
import { afterFeeds, detailSheet, filterSheet, infoSheet, sortSheet } from "./lazy_sheets";

export const detailRoutePage = lazyComponent(
  "detail page",
  afterFeeds(() => import("./expert_pick_detail_route_page").then((chunk) => chunk.ExpertPickDetailRoute)),
);

export const listingScreen = lazyComponent(
  "listing",
  afterFeeds(() =>
    import("./expert_pick_listing_route_page").then((chunk) => chunk.ExpertPickListingRoutePage),
  ),
);

const screens: readonly { load(): Promise<unknown> }[] = [
  listingScreen,
  detailSheet,
  infoSheet,
  sortSheet,
  filterSheet,
  detailRoutePage,
];

export function preloadScreensWhenIdle(): void {
  whenIdleAfterPaint(() => {
    // A failed load is logged, and tried again when the screen is shown.
    for (const screen of screens) screen.load().catch(() => undefined);
  });
}
