// The feature's listing screen, its four sheets and the detail route's page, each in a chunk of
// its own: none is needed for the first paint, the loader's. They are fetched once the page is
// idle after that paint, so that the listing shows and a tap opens a sheet at once; one asked for
// before then shows as soon as its chunk has arrived. Those that show quotes come after the feeds.
import { feedsInstalled } from "../../../core/socket/page/deferred_feeds";
import { lazyComponent } from "../../../generic/lazy_component";
import { whenIdleAfterPaint } from "../../../generic/when_idle";

/** `importer`, run once the feeds are in place. */
const afterFeeds =
  <T>(importer: () => Promise<T>) =>
  () =>
    feedsInstalled().then(importer);

export const detailSheet = lazyComponent(
  "detail sheet",
  afterFeeds(() =>
    import("./detail/expert_pick_detail_bottom_sheet").then((chunk) => chunk.ExpertPickDetailBottomSheet),
  ),
);

export const detailRoutePage = lazyComponent(
  "detail page",
  afterFeeds(() =>
    import("./detail/expert_pick_detail_route_page").then((chunk) => chunk.ExpertPickDetailRoute),
  ),
);

export const infoSheet = lazyComponent("information sheet", () =>
  import("./info/expert_picks_info_bottom_sheet").then((chunk) => chunk.ExpertPicksInfoBottomSheet),
);

export const listingScreen = lazyComponent(
  "listing",
  afterFeeds(() => import("./expert_pick_listing_widget").then((chunk) => chunk.ExpertPickListingWidget)),
);

export const sortSheet = lazyComponent("sort sheet", () =>
  import("./sort/expert_picks_sort_bottom_sheet").then((chunk) => chunk.ExpertPicksSortBottomSheet),
);

export const filterSheet = lazyComponent("filter sheet", () =>
  import("./filter/expert_picks_filter_bottom_sheet").then((chunk) => chunk.ExpertPicksFilterBottomSheet),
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

/**
 * Calls `show` once `sheet` is loaded: in a microtask when it already is. A failed load shows
 * the sheet all the same; its view then says so and offers to try again.
 */
export async function showWhenLoaded<T>(sheet: { load(): Promise<unknown> }, show: () => T): Promise<T> {
  await sheet.load().catch(() => undefined);
  return show();
}
