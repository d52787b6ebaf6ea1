import { useRef, type KeyboardEvent } from "react";
import { useBrightness } from "../../../../core/theme/brightness";
import { BackgroundColor, IconColor, TextColor, TQColor } from "../../../../core/theme/colors/tq_colors";
import { InterFont, TQFontFamily } from "../../../../core/theme/fonts/font_family";
import { TQFontSize } from "../../../../core/theme/fonts/font_size";
import { TQFontStyle } from "../../../../core/theme/fonts/font_style";
import { TQTextStyle } from "../../../../core/theme/fonts/text_styles";
import { AssetDrawing } from "../../../../generic/asset_drawing";
import { touchTarget } from "../../../../generic/touch_target";
import { visuallyHidden } from "../../../../generic/visually_hidden";
import { SortOrder, type PrimarySortOption } from "../../data/models/sort_options";
import { sortDirectionWords, sortFieldLabel } from "../sort/sort_summary";
import { plainButton } from "../widgets/plain_button";
import { listingTabIds } from "./listing_tab_ids";
import { useScrollEdgeFade } from "./scroll_edge_fade";
import { useWidestItem } from "../../../../generic/widest_item";

interface ListingControlRowProps {
  tabs: readonly string[];
  selectedTab: number;
  /** The active sort, shown under "Sort": its field, and its direction as an arrow. */
  sort: { option: PrimarySortOption; order: SortOrder };
  /** Prefix of the ids that tie the tabs to their panel. */
  idPrefix: string;
  onSort: () => void;
  onTabSelected: (index: number) => void;
}

const face = (font: InterFont) => new TQFontStyle(TQFontFamily.inter, font);

/** How far a chip's hit area reaches beyond its drawn 26 px height, above and below. */
const chipHitOverhang = 11;
/** Room for a focused chip's ring at the strip's ends. */
const ringRoom = 4;

/** The key that moves focus from tab `index` of `count`, or undefined for other keys. */
function tabAfterKey(key: string, index: number, count: number): number | undefined {
  switch (key) {
    case "ArrowRight":
      return (index + 1) % count;
    case "ArrowLeft":
      return (index - 1 + count) % count;
    case "Home":
      return 0;
    case "End":
      return count - 1;
    default:
      return undefined;
  }
}

/**
 * The Sort button with the active sort, a separator and the market-cap tabs, which scroll
 * sideways. The tabs follow the tabs pattern with manual activation: arrow keys, Home and End
 * move focus along the strip; Enter or Space selects, since each selection loads a page.
 */
export function ListingControlRow({
  tabs,
  selectedTab,
  sort,
  idPrefix,
  onSort,
  onTabSelected,
}: ListingControlRowProps) {
  const brightness = useBrightness();
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);
  const { stripRef, maskImage } = useScrollEdgeFade(tabs);
  // The strip is at least as wide as its widest chip: where the row cannot give it that much
  // beside Sort (large text on a narrow screen), it wraps onto a line of its own.
  useWidestItem(stripRef, tabs, ":scope > [role=tab]", "min-width");
  const ids = listingTabIds(idPrefix);

  const onTabKeyDown = (event: KeyboardEvent<HTMLButtonElement>, index: number) => {
    const next = tabAfterKey(event.key, index, tabs.length);
    if (next === undefined) return;
    event.preventDefault();
    tabRefs.current[next]?.focus();
  };

  return (
    // Under large text the tabs go below Sort, on a line of their own.
    <div
      style={{
        display: "flex",
        flexWrap: "wrap",
        alignItems: "center",
        gap: 10,
        padding: "12px 12px 8px",
        flex: "none",
      }}
    >
      <button
        type="button"
        className={`kvr-ripple ${touchTarget}`}
        data-testid="sort-button"
        aria-haspopup="dialog"
        aria-label="Sort"
        aria-describedby={ids.sortSummary}
        onClick={onSort}
        style={{
          ...plainButton,
          flex: "none",
          display: "flex",
          flexDirection: "column",
          alignItems: "flex-start",
          padding: "4px 6px",
          borderRadius: 8,
        }}
      >
        <span
          style={{
            display: "flex",
            alignItems: "center",
            gap: 4,
            ...TQTextStyle.getBaseStyle(
              TextColor.grey900,
              brightness,
              TQFontSize.size14,
              face(InterFont.medium),
            ),
          }}
        >
          Sort
          <AssetDrawing
            asset="assets/images/kvr_sort.svg"
            width={16}
            height={16}
            tint={TQColor.icon(IconColor.grey900, brightness)}
          />
        </span>
        <span
          id={ids.sortSummary}
          data-testid="sort-summary"
          style={{
            display: "flex",
            alignItems: "center",
            gap: 2,
            whiteSpace: "nowrap",
            ...TQTextStyle.getBaseStyle(
              TextColor.grey600,
              brightness,
              TQFontSize.size12,
              face(InterFont.regular),
            ),
          }}
        >
          {sortFieldLabel(sort.option)}
          <span style={visuallyHidden}>{`, ${sortDirectionWords(sort.order)}`}</span>
          <AssetDrawing
            asset="assets/images/kvr_down_arrow.svg"
            width={12}
            height={12}
            tint={TQColor.icon(IconColor.grey600, brightness)}
            style={{ transform: sort.order === SortOrder.lowToHigh ? "rotate(180deg)" : "none" }}
          />
        </span>
      </button>
      <div
        aria-hidden="true"
        style={{
          width: 1,
          alignSelf: "stretch",
          backgroundColor: TQColor.background(BackgroundColor.grey200, brightness),
        }}
      />
      <div
        ref={stripRef}
        role="tablist"
        aria-label="Market cap"
        data-testid="tab-strip"
        style={{
          flex: "1 1 0",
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
                ...plainButton,
                flex: "none",
                padding: "4px 14px",
                borderRadius: 16,
                whiteSpace: "nowrap",
                backgroundColor: TQColor.background(
                  selected ? BackgroundColor.grey900 : BackgroundColor.silver900,
                  brightness,
                ),
                ...TQTextStyle.getBaseStyle(
                  selected ? TextColor.silver900 : TextColor.grey900,
                  brightness,
                  TQFontSize.size12,
                  face(selected ? InterFont.semiBold : InterFont.regular),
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
