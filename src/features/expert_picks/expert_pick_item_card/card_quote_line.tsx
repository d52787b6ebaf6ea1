import { useBrightness } from "../../../core/theme/brightness";
import { TextColor, TQColor } from "../../../core/theme/colors/tq_colors";
import { InterFont, TQFontFamily } from "../../../core/theme/fonts/font_family";
import { TQFontSize } from "../../../core/theme/fonts/font_size";
import { TQFontStyle } from "../../../core/theme/fonts/font_style";
import { TQTextStyle } from "../../../core/theme/fonts/text_styles";
import type { ExpertPicksItem } from "../data/models/expert_picks_item";
import { useLiveQuote } from "./live_quote";
import { ltpText, percentageText } from "./quote_text";

const quoteLineHeight = 21;
const quoteFace = new TQFontStyle(TQFontFamily.inter, InterFont.medium);

/**
 * The live price and change of a card: the only part of a card that a quote renders again. The
 * line has a fixed height and contains its own layout and paint, so a new price lays out and
 * repaints this line alone.
 */
export function CardQuoteLine({ item }: { item: ExpertPicksItem }) {
  const brightness = useBrightness();
  useLiveQuote(item);
  const price = ltpText(item);
  const change = percentageText(item);
  const quoteStyle = TQTextStyle.getBaseStyle(TextColor.grey900, brightness, TQFontSize.size14, quoteFace);
  return (
    <div
      data-testid="card-quote"
      style={{
        display: "flex",
        gap: 8,
        height: quoteLineHeight,
        overflow: "hidden",
        contain: "strict",
      }}
    >
      {price !== undefined && (
        <span data-testid="card-ltp" style={quoteStyle}>
          {price}
        </span>
      )}
      {change !== undefined && (
        <span
          data-testid="card-change"
          style={{
            ...quoteStyle,
            color: TQColor.text(
              change.negative ? TextColor.lossAndError : TextColor.profitAndSuccess,
              brightness,
            ),
          }}
        >
          {change.text}
        </span>
      )}
    </div>
  );
}
