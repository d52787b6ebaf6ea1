// The pick's returns, 1W to 3Y, as a grid of signed, coloured percentages; periods without a
// return are left out, and the card is left out when none has one.
import { useBrightness } from "../../../../core/theme/brightness";
import { TextColor } from "../../../../core/theme/colors/tq_colors";
import { InterFont } from "../../../../core/theme/fonts/font_family";
import { TQFontSize } from "../../../../core/theme/fonts/font_size";
import { FigureCard, figureText, signColor } from "./figure_card";
import { pickReturns, type ReturnFields } from "./pick_returns";

export function ReturnsCard({ pick }: { pick: ReturnFields }) {
  const brightness = useBrightness();
  const returns = pickReturns(pick);
  if (returns.length === 0) return null;
  return (
    <FigureCard title="Returns" testId="returns-card">
      <ul
        style={{
          listStyle: "none",
          margin: 0,
          padding: 0,
          display: "grid",
          gridTemplateColumns: "repeat(4, minmax(0, 1fr))",
          rowGap: 12,
          columnGap: 8,
        }}
      >
        {returns.map(({ period, spoken, text, negative }) => (
          <li
            key={period}
            aria-label={`${spoken} ${text}`}
            data-testid="period-return"
            style={{ display: "flex", flexDirection: "column" }}
          >
            <span
              aria-hidden="true"
              style={figureText(TextColor.grey600, brightness, TQFontSize.size12, InterFont.regular)}
            >
              {period}
            </span>
            <span
              aria-hidden="true"
              data-negative={negative}
              style={figureText(signColor(negative), brightness, TQFontSize.size14, InterFont.medium)}
            >
              {text}
            </span>
          </li>
        ))}
      </ul>
    </FigureCard>
  );
}
