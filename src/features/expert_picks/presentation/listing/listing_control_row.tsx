import { useRef, type KeyboardEvent } from "react";
import { useBrightness } from "../../../../core/theme/brightness";
import { BackgroundColor, IconColor, TQColor } from "../../../../core/theme/colors/tq_colors";
import { TQFontSize } from "../../../../core/theme/fonts/font_size";
import { AssetDrawing } from "../../../../generic/asset_drawing";
import { touchTarget } from "../../../../generic/touch_target";
import { visuallyHidden } from "../../../../generic/visually_hidden";
import { SortOrder, type PrimarySortOption } from "../../data/models/sort_options";
import type { PickFilter } from "../../data/models/pick_filter";
import { filterSummary } from "../filter/filter_summary";
import { sortDirectionWords, sortFieldLabel } from "../sort/sort_summary";
import { choiceChipStyle } from "../../../../generic/choice_chip";
import { indexAfterKey } from "../../../../generic/roving_focus";
import { ListingControlButton } from "./listing_control_button";
import { useLastItemWraps } from "./line_wrap";
import { listingTabIds } from "./listing_tab_ids";
import { useScrollEdgeFade } from "./scroll_edge_fade";
import { useWidestItem } from "../../../../generic/widest_item";

interface ListingControlRowProps {
  tabs: readonly string[];
  selectedTab: number;
  /** The active sort, shown under "Sort": its field, and its direction as an arrow. */
  sort: { option: PrimarySortOption; order: SortOrder };
  /** The filter of the listing, shown under "Filter". */
  filter: PickFilter;
  /** Prefix of the ids that tie the tabs to their panel. */
  idPrefix: string;
  onSort: () => void;
  /** Opens the filter sheet; null while there is nothing to filter by (no filters reply yet). */
  onFilter: (() => void) | null;
  onTabSelected: (index: number) => void;
}

/** How far a chip's hit area reaches beyond its drawn 26 px height, above and below. */
const chipHitOverhang = 11;
/** The least width of the tab strip beside the Sort and Filter buttons. */
const stripMinWidth = 200;
/** Room for a focused chip's ring at the strip's ends. */
const ringRoom = 4;

/**
 * The Sort and Filter buttons with the active sort and filter, a separator and the market-cap
 * tabs, which scroll sideways; where the buttons leave the strip too little room, the strip goes
 * onto a line of its own below them, and the separator is not drawn. The tabs follow the tabs
 * pattern with manual activation: arrow keys, Home and End move focus along the strip; Enter or
 * Space selects, since each selection loads a page.
 */
export function ListingControlRow({
  tabs,
  selectedTab,
  sort,
  filter,
  idPrefix,
  onSort,
  onFilter,
  onTabSelected,
}: ListingControlRowProps) {
  const brightness = useBrightness();
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);
  const { stripRef, maskImage } = useScrollEdgeFade(tabs);
  const { rowRef, wraps: tabsOnOwnLine } = useLastItemWraps<HTMLDivElement>(tabs);
  // The strip is at least as wide as its widest chip: where the row cannot give it that much
  // beside Sort and Filter (large text on a narrow screen), it wraps onto a line of its own.
  useWidestItem(stripRef, tabs, ":scope > [role=tab]", "min-width");
  const ids = listingTabIds(idPrefix);

  const onTabKeyDown = (event: KeyboardEvent<HTMLButtonElement>, index: number) => {
    const next = indexAfterKey(event.key, index, tabs.length, "horizontal");
    if (next === undefined) return;
    event.preventDefault();
    tabRefs.current[next]?.focus();
  };

  return (
    // Under large text or beside a long filter summary the tabs go below Sort, on a line of their own.
    <div
      ref={rowRef}
      style={{
        display: "flex",
        flexWrap: "wrap",
        alignItems: "center",
        columnGap: 10,
        // Clear of the tab chips' hit areas, which reach 11 px above and below them.
        rowGap: 16,
        padding: 12,
        flex: "none",
      }}
    >
      <ListingControlButton
        testIdPrefix="sort"
        label="Sort"
        icon="assets/images/kvr_sort.svg"
        summaryId={ids.sortSummary}
        onPress={onSort}
        summary={
          <>
            {sortFieldLabel(sort.option)}
            <span style={visuallyHidden}>{`, ${sortDirectionWords(sort.order)}`}</span>
            <AssetDrawing
              asset="assets/images/kvr_down_arrow.svg"
              width={12}
              height={12}
              tint={TQColor.icon(IconColor.grey600, brightness)}
              style={{ transform: sort.order === SortOrder.lowToHigh ? "rotate(180deg)" : "none" }}
            />
          </>
        }
      />
      <ListingControlButton
        testIdPrefix="filter"
        label="Filter"
        icon="assets/images/kvr_filter.svg"
        summaryId={ids.filterSummary}
        summary={filterSummary(filter)}
        disabled={onFilter === null}
        onPress={() => onFilter?.()}
      />
      <div
        aria-hidden="true"
        style={{
          width: 1,
          alignSelf: "stretch",
          backgroundColor: TQColor.background(BackgroundColor.grey200, brightness),
          // Hidden rather than left out: the line breaks the same way with it and without it.
          visibility: tabsOnOwnLine ? "hidden" : "visible",
        }}
      />
      <div
        ref={stripRef}
        role="tablist"
        aria-label="Market cap"
        data-testid="tab-strip"
        style={{
          // Narrower than this beside the buttons, or than its widest chip, the strip takes a line of
          // its own (its min-width is set to that chip's width).
          flex: `1 1 ${stripMinWidth}px`,
          display: "flex",
          gap: 8,
          overflowX: "auto",
          scrollbarWidth: "none",
          // The strip's box holds the chips' hit areas and focus rings; its place stays the chips'.
          padding: `${chipHitOverhang}px ${ringRoom}px`,
          margin: `-${chipHitOverhang}px -${ringRoom}px`,
          scrollPaddingInline: 24,
          maskImage,
        }}
      >
        {tabs.map((label, index) => {
          const selected = index === selectedTab;
          return (
            <button
              key={`${index}-${label}`}
              ref={(element) => {
                tabRefs.current[index] = element;
              }}
              type="button"
              role="tab"
              id={ids.tab(index)}
              aria-selected={selected}
              aria-controls={ids.panel}
              tabIndex={selected ? 0 : -1}
              className={`kvr-ripple ${touchTarget}`}
              onClick={() => onTabSelected(index)}
              onKeyDown={(event) => onTabKeyDown(event, index)}
              style={{
                flex: "none",
                ...choiceChipStyle(
                  {
                    chosen: selected,
                    restingFill: BackgroundColor.silver900,
                    fontSize: TQFontSize.size12,
                    padding: "4px 14px",
                  },
                  brightness,
                ),
              }}
            >
              {label}
            </button>
          );
        })}
      </div>
    </div>
  );
}
