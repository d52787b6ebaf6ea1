// The pick's returns, 1W to 3Y, as a grid of signed, coloured percentages; periods without a
// return are left out, and the card is left out when none has one. The grid has four columns,
// and fewer, wider ones when large text needs them.
import { useRef } from "react";
import { useBrightness } from "../../../../core/theme/brightness";
import { useWidestItem } from "../../../../generic/widest_item";
import { TextColor } from "../../../../core/theme/colors/tq_colors";
import { InterFont } from "../../../../core/theme/fonts/font_family";
import { TQFontSize } from "../../../../core/theme/fonts/font_size";
import { changeTextColor } from "../../expert_pick_item_card/quote_text";
import { FigureCard, figureText } from "./figure_card";
import { pickReturns, type ReturnFields } from "./pick_returns";

const columnGap = 8;
const widestText = "--kvr-widest-return";
/** Four columns, fewer when a period's text needs more than a quarter of the card (large text). */
const columns = `repeat(auto-fill, minmax(min(100%, max(calc((100% - ${3 * columnGap}px) / 4), var(${widestText}, 0px))), 1fr))`;
const unbroken = { whiteSpace: "nowrap" } as const;

export function ReturnsCard({ pick }: { pick: ReturnFields }) {
  const brightness = useBrightness();
  const returns = pickReturns(pick);
  const list = useRef<HTMLUListElement>(null);
  useWidestItem(
    list,
    returns.map((shown) => shown.text).join(),
    "[data-testid=period-return] > span",
    widestText,
  );
  if (returns.length === 0) return null;
  return (
    <FigureCard title="Returns" testId="returns-card">
      <ul
        ref={list}
        style={{
          listStyle: "none",
          margin: 0,
          padding: 0,
          display: "grid",
          gridTemplateColumns: columns,
          rowGap: 12,
          columnGap,
        }}
      >
        {returns.map(({ period, spoken, text, direction }) => (
          <li
            key={period}
            aria-label={`${spoken} ${text}`}
            data-testid="period-return"
            style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}
          >
            <span
              aria-hidden="true"
              style={{
                ...figureText(TextColor.grey600, brightness, TQFontSize.size12, InterFont.regular),
                ...unbroken,
              }}
            >
              {period}
            </span>
            <span
              aria-hidden="true"
              data-direction={direction}
              style={{
                ...figureText(changeTextColor(direction), brightness, TQFontSize.size14, InterFont.medium),
                ...unbroken,
              }}
            >
              {text}
            </span>
          </li>
        ))}
      </ul>
    </FigureCard>
  );
}
