// The detail sheet's company button: the pick's name and its live price, change and age, which
// opens the company page. It alone renders again when the shown quote changes, not the sheet.
import type { CSSProperties } from "react";
import { useBrightness } from "../../../../core/theme/brightness";
import { IconColor, TextColor, TQColor } from "../../../../core/theme/colors/tq_colors";
import { InterFont, TQFontFamily } from "../../../../core/theme/fonts/font_family";
import { TQFontSize } from "../../../../core/theme/fonts/font_size";
import { TQFontStyle } from "../../../../core/theme/fonts/font_style";
import { TQTextStyle } from "../../../../core/theme/fonts/text_styles";
import { AssetDrawing } from "../../../../generic/asset_drawing";
import { touchTarget } from "../../../../generic/touch_target";
import type { ExpertPicksItem } from "../../data/models/expert_picks_item";
import { changeColor, quotePlaceholder } from "../../expert_pick_item_card/quote_text";
import { plainButton } from "../../../../generic/plain_button";
import { oneLine, shownChangeDefault } from "./detail_text";
import { useShownQuote } from "./use_shown_quote";

export interface DetailCompanyButtonProps {
  item: ExpertPicksItem;
  /** The pick the sheet's ticker manager keeps live. */
  live: ExpertPicksItem;
  /** The ripple's colour property. */
  ripple: CSSProperties;
  onPress: () => void;
}

export function DetailCompanyButton({ item, live, ripple, onPress }: DetailCompanyButtonProps) {
  const brightness = useBrightness();
  const text = (color: (typeof TextColor)[keyof typeof TextColor], size: TQFontSize, font: InterFont) =>
    TQTextStyle.getBaseStyle(color, brightness, size, new TQFontStyle(TQFontFamily.inter, font));
  const quote = useShownQuote(live, shownChangeDefault);
  return (
    <button
      type="button"
      className={`kvr-ripple ${touchTarget}`}
      data-testid="detail-company"
      aria-label={`${item.name}, ${quote.spoken}`}
      onClick={onPress}
      style={{
        ...plainButton,
        ...ripple,
        flex: 1,
        minWidth: 0,
        textAlign: "left",
        borderRadius: 8,
      }}
    >
      <span style={{ display: "flex", alignItems: "center", gap: 4 }}>
        <bdi
          data-testid="detail-name"
          style={{ ...text(TextColor.grey900, TQFontSize.size16, InterFont.semiBold), ...oneLine }}
        >
          {item.name}
        </bdi>
        <AssetDrawing
          asset="assets/images/kvr_right_arrow.svg"
          width={16}
          height={16}
          tint={TQColor.icon(IconColor.grey600, brightness)}
        />
      </span>
      <span
        // A price too long for the line wraps inside its digits rather than being cut.
        style={{ display: "flex", flexWrap: "wrap", columnGap: 8, overflowWrap: "anywhere" }}
        data-testid="detail-quote"
        data-ltp={quote.price ?? ""}
        data-change={quote.change?.text ?? ""}
        data-placeholder={quote.price === undefined ? "true" : undefined}
        data-stale={quote.stale ? "true" : undefined}
      >
        <span
          style={text(
            quote.price === undefined || quote.stale ? TextColor.grey600 : TextColor.grey900,
            TQFontSize.size14,
            InterFont.medium,
          )}
        >
          {quote.price ?? quotePlaceholder}
        </span>
        {quote.change !== undefined && (
          <span
            data-testid="detail-change"
            style={{
              ...text(TextColor.grey900, TQFontSize.size14, InterFont.medium),
              color: changeColor(quote.change.direction, brightness, quote.stale),
            }}
          >
            {quote.change.text}
          </span>
        )}
        {quote.asOf !== undefined && (
          <span
            data-testid="quote-as-of"
            style={text(TextColor.grey600, TQFontSize.size14, InterFont.medium)}
          >
            {quote.asOf}
          </span>
        )}
      </span>
    </button>
  );
}
