// The pick's key figures as label and value rows; the card is left out when the pick has none.
import { useBrightness } from "../../../../core/theme/brightness";
import { BackgroundColor, TextColor, TQColor } from "../../../../core/theme/colors/tq_colors";
import { InterFont } from "../../../../core/theme/fonts/font_family";
import { TQFontSize } from "../../../../core/theme/fonts/font_size";
import { FigureCard, figureText } from "./figure_card";
import { keyFigures, type KeyFigureFields } from "./key_figures";

export function KeyFiguresCard({ pick }: { pick: KeyFigureFields }) {
  const brightness = useBrightness();
  const figures = keyFigures(pick);
  if (figures.length === 0) return null;
  const divider = TQColor.background(BackgroundColor.grey100, brightness);
  return (
    <FigureCard title="Key figures" testId="key-figures-card">
      <dl style={{ margin: 0, display: "grid", gridTemplateColumns: "auto minmax(0, 1fr)" }}>
        {figures.map(({ label, text, isName }, index) => {
          const row = {
            padding: "6px 0",
            borderTop: index === 0 ? "none" : `1px solid ${divider}`,
            margin: 0,
          };
          return [
            <dt
              key={`${label}-label`}
              style={{
                ...figureText(TextColor.grey600, brightness, TQFontSize.size12, InterFont.regular),
                ...row,
              }}
            >
              {label}
            </dt>,
            <dd
              key={`${label}-value`}
              data-testid="key-figure"
              data-label={label}
              style={{
                ...figureText(TextColor.grey900, brightness, TQFontSize.size12, InterFont.medium),
                ...row,
                textAlign: "end",
                paddingLeft: 12,
                overflowWrap: "anywhere",
              }}
            >
              {isName ? <bdi>{text}</bdi> : text}
            </dd>,
          ];
        })}
      </dl>
    </FigureCard>
  );
}
