// The feature's four sheets, each in a chunk of its own, loaded by the sheets' openers; the
// screens that open them never import them. The sheets that show quotes come after the feeds.
import { feedsInstalled } from "../../../../core/socket/page/deferred_feeds";
import { lazyComponent } from "../../../../generic/lazy_component";

/** `importer`, run once the feeds are in place. */
export const afterFeeds =
  <T>(importer: () => Promise<T>) =>
  () =>
    feedsInstalled().then(importer);

export const detailSheet = lazyComponent(
  "detail sheet",
  afterFeeds(() =>
    import("../detail/expert_pick_detail_bottom_sheet").then((chunk) => chunk.ExpertPickDetailBottomSheet),
  ),
);

export const infoSheet = lazyComponent("information sheet", () =>
  import("../info/expert_picks_info_bottom_sheet").then((chunk) => chunk.ExpertPicksInfoBottomSheet),
);

export const sortSheet = lazyComponent("sort sheet", () =>
  import("../sort/expert_picks_sort_bottom_sheet").then((chunk) => chunk.ExpertPicksSortBottomSheet),
);

export const filterSheet = lazyComponent("filter sheet", () =>
  import("../filter/expert_picks_filter_bottom_sheet").then((chunk) => chunk.ExpertPicksFilterBottomSheet),
);

/**
 * Calls `show` once `sheet` is loaded: in a microtask when it already is. A failed load shows
 * the sheet all the same; its view then says so and offers to try again.
 */
export async function showWhenLoaded<T>(sheet: { load(): Promise<unknown> }, show: () => T): Promise<T> {
  await sheet.load().catch(() => undefined);
  return show();
}
