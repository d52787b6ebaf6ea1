import { useBrightness } from "../../../../core/theme/brightness";
import { BackgroundColor, IconColor, TextColor, TQColor } from "../../../../core/theme/colors/tq_colors";
import { InterFont, TQFontFamily } from "../../../../core/theme/fonts/font_family";
import { TQFontSize } from "../../../../core/theme/fonts/font_size";
import { TQFontStyle } from "../../../../core/theme/fonts/font_style";
import { TQTextStyle } from "../../../../core/theme/fonts/text_styles";
import { AssetDrawing } from "../../../../generic/asset_drawing";
import { plainButton } from "../widgets/plain_button";

interface ListingControlRowProps {
  tabs: readonly string[];
  selectedTab: number;
  onSort: () => void;
  onTabSelected: (index: number) => void;
}

const face = (font: InterFont) => new TQFontStyle(TQFontFamily.inter, font);

/** The Sort button, a separator and the market-cap tabs, which scroll sideways. */
export function ListingControlRow({ tabs, selectedTab, onSort, onTabSelected }: ListingControlRowProps) {
  const brightness = useBrightness();
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 10, padding: "12px 12px 8px", flex: "none" }}>
      <button
        type="button"
        className="kvr-ripple"
        data-testid="sort-button"
        aria-haspopup="dialog"
        onClick={onSort}
        style={{
          ...plainButton,
          display: "flex",
          alignItems: "center",
          gap: 4,
          padding: "4px 6px",
          borderRadius: 8,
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
        role="tablist"
        aria-label="Market cap"
        style={{ flex: 1, minWidth: 0, display: "flex", gap: 8, overflowX: "auto", scrollbarWidth: "none" }}
      >
        {tabs.map((label, index) => {
          const selected = index === selectedTab;
          return (
            <button
              key={`${index}-${label}`}
              type="button"
              role="tab"
              aria-selected={selected}
              className="kvr-ripple"
              onClick={() => onTabSelected(index)}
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
