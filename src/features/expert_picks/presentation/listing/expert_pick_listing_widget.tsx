import { useAtomValue } from "jotai";
import { useCallback, useDeferredValue, useEffect, useId, useLayoutEffect, useMemo, useState } from "react";
import { globalProviderContainer } from "../../../../core/providers/global_provider_container";
import { useListenable } from "../../../../core/providers/use_listenable";
import { useBrightness } from "../../../../core/theme/brightness";
import { BackgroundColor, TQColor } from "../../../../core/theme/colors/tq_colors";
import { TQContainerStyle } from "../../../../core/theme/containers/container_styles";
import { KVRActivityIndicator } from "../../../../core/utils/activity_indicator";
import { expertPicksListViewModelProvider } from "../../data/expert_picks_providers";
import {
  ExpertPicksData,
  ExpertPicksError,
  ExpertPicksLoading,
  type ExpertPicksState,
} from "../../data/expert_picks_state";
import type { ExpertPicksItem } from "../../data/models/expert_picks_item";
import { ExpertPickListingController } from "./expert_pick_listing_controller";
import { ListingControlRow } from "./listing_control_row";
import { ListingAnnouncements } from "./listing_announcements";
import { ListingHeader } from "./listing_header";
import { listingTabIds } from "./listing_tab_ids";
import { tailRowText } from "./list_tail_row";
import { ListingMessageView } from "./listing_message_view";
import { goBackOrCloseContainer } from "./listing_navigation";
import { PickList } from "./pick_list";
import { listStorageKey } from "./row_subscriptions";
import { LivePricesStatus } from "../widgets/live_prices_status";
import { activeSort, sortSummary } from "../sort/sort_summary";
import { filterAnnouncement, filterWords } from "../filter/filter_summary";
import { useExpertPicksNavigation } from "../navigation/expert_picks_navigation";
import { PickFilter } from "../../data/models/pick_filter";
import { rippleColors } from "../../../../generic/plain_button";

// The line that says prices are not live floats over the list's foot, so that it moves no card
// as it comes and goes; the list keeps room at its end for it.
const floatingStatusPlace = {
  position: "absolute",
  left: 12,
  right: 12,
  bottom: 8,
  display: "flex",
  justifyContent: "center",
  // Taps reach the card under the line.
  pointerEvents: "none",
} as const;

interface ListingBody {
  tab: number;
  generation: number;
  shown: ExpertPicksState;
  filtersLoaded: boolean;
  filter: PickFilter;
}

/** Whether the body lists picks, rather than showing the loader or a message. */
function listsPicks({ shown, filtersLoaded }: ListingBody): boolean {
  return filtersLoaded && shown instanceof ExpertPicksData && shown.items.length > 0;
}

/**
 * The feature's screen: header, Sort, Filter and the market-cap tabs, and the picks of the
 * selected tab. Its state is its controller's, which it follows alone.
 */
export function ExpertPickListingWidget() {
  const brightness = useBrightness();
  const navigation = useExpertPicksNavigation();
  const viewModel = useAtomValue(expertPicksListViewModelProvider, { store: globalProviderContainer() });
  const [controller] = useState(() => new ExpertPickListingController(viewModel));
  useListenable(controller);

  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  const onCardTap = useCallback(
    async (item: ExpertPicksItem) => {
      void navigation.showExpertPickDetailSheet(item);
      controller.cardTapped(item);
    },
    [controller, navigation],
  );

  const refresh = useCallback(() => void controller.handleRefresh(), [controller]);

  const clearFilters = useCallback(() => void controller.applyFilter(PickFilter.none), [controller]);

  const idPrefix = useId();
  const ids = listingTabIds(idPrefix);
  const tab = controller.selectedTab;
  const filtersLoaded = controller.filtersLoaded;
  const filter = controller.pickFilter;
  const shownNow = controller.shown;
  const current = useMemo<ListingBody>(
    () => ({ tab, generation: controller.tickerGeneration, shown: shownNow, filtersLoaded, filter }),
    [tab, controller.tickerGeneration, shownNow, filtersLoaded, filter],
  );
  // The tab strip follows a tap at once. The body, whose cards are the costly part, is built after
  // it in a deferred render, in slices that leave the page free to draw and take input; a reply's
  // picks come in the same way. A state superseded before its render is skipped.
  const body = useDeferredValue(current);
  // The rows of the committed body subscribe on its tab's manager; paging measures the list, so it
  // waits for the list to show the latest picks.
  useLayoutEffect(
    () => controller.bodyCommitted({ ...body, picks: listsPicks(body) }, body === current),
    [controller, body, current],
  );
  const sort = activeSort(controller.selectedSortOption, controller.selectedSortOrder);
  const filterSteps = controller.filterSteps;
  const content = useMemo(() => {
    const { shown } = body;
    if (
      shown instanceof ExpertPicksLoading ||
      (!body.filtersLoaded && !(shown instanceof ExpertPicksError))
    ) {
      return (
        <div
          data-testid="listing-loading"
          style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          <KVRActivityIndicator />
        </div>
      );
    }
    if (shown instanceof ExpertPicksError) {
      return <ListingMessageView message={{ kind: shown.failure }} onAction={refresh} />;
    }
    if (!(shown instanceof ExpertPicksData)) return null;
    if (shown.items.length === 0) {
      return body.filter.isActive ? (
        <ListingMessageView
          message={{ kind: "filtered-empty", filter: filterWords(body.filter) }}
          onAction={clearFilters}
        />
      ) : (
        <ListingMessageView message={{ kind: "empty" }} onAction={refresh} />
      );
    }
    return (
      // One set of rows per ticker manager: the body may go from picks to picks without the loader
      // in between, and a new manager's rows subscribe on it as they appear.
      <div
        key={`${body.tab}:${body.generation}`}
        style={{ position: "relative", flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
      >
        <PickList
          key={listStorageKey(body.tab)}
          tab={body.tab}
          items={shown.items}
          furtherPages={shown.furtherPages}
          setSize={shown.setSize}
          controller={controller}
          onCardTap={onCardTap}
        />
        <div style={floatingStatusPlace}>
          <LivePricesStatus floating />
        </div>
      </div>
    );
  }, [body, refresh, clearFilters, controller, onCardTap]);
  const shown = body.shown;

  return (
    <main
      data-testid="expert-pick-listing"
      style={{
        height: "100%",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        gap: 8,
        padding: "env(safe-area-inset-top) env(safe-area-inset-right) 0 env(safe-area-inset-left)",
        backgroundColor: TQColor.background(BackgroundColor.backgroundPopup, brightness),
        ...rippleColors(brightness),
      }}
    >
      <ListingHeader onBack={goBackOrCloseContainer} />
      <section
        aria-label="Expert Picks"
        style={{
          ...TQContainerStyle.getBaseStyleWithCustomRadius(brightness),
          flex: 1,
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
        }}
      >
        <ListingControlRow
          tabs={controller.tabs}
          selectedTab={tab}
          sort={sort}
          filter={filter}
          idPrefix={idPrefix}
          onSort={() => {
            controller.sendSortEvent();
            void navigation.showSortBottomSheet({
              initialOption: controller.selectedSortOption,
              initialOrder: controller.selectedSortOrder,
              onApply: (option, order) => void controller.applySort(option, order),
            });
          }}
          onFilter={
            filterSteps === null
              ? null
              : () => {
                  controller.sendFilterEvent();
                  void navigation.showFilterBottomSheet({
                    steps: filterSteps,
                    initialFilter: controller.pickFilter,
                    onApply: (chosen) => void controller.applyFilter(chosen),
                  });
                }
          }
          onTabSelected={(index) => controller.onTabSelected(index)}
        />
        <div
          role="tabpanel"
          id={ids.panel}
          aria-labelledby={ids.tab(tab)}
          style={{
            flex: 1,
            minHeight: 0,
            display: "flex",
            flexDirection: "column",
            paddingBottom: "env(safe-area-inset-bottom, 0px)",
          }}
        >
          {content}
        </div>
      </section>
      <ListingAnnouncements
        // Without picks, the message view says what there is to say.
        paging={
          shown instanceof ExpertPicksData && shown.items.length > 0
            ? tailRowText(shown.furtherPages, shown.items.length)
            : ""
        }
        sort={
          controller.selectedSortOption === null ? "" : `Sorted by ${sortSummary(sort.option, sort.order)}`
        }
        filter={filterAnnouncement(filter, controller.filterApplied)}
      />
    </main>
  );
}
