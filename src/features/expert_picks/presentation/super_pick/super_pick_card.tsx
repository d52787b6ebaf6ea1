// The consensus breakdown under the dial: a starred headline and an explanation graded by the
// share of experts recommending buy, then the buy, hold and sell shares as bars, on a gradient
// along the card's own diagonal.
import { useLayoutEffect, useRef, useState } from "react";
import { useBrightness, type Brightness } from "../../../../core/theme/brightness";
import {
  BackgroundColor,
  IconColor,
  resolveColor,
  TextColor,
  TQColor,
  TQColorCategory,
} from "../../../../core/theme/colors/tq_colors";
import { InterFont, TQFontFamily } from "../../../../core/theme/fonts/font_family";
import { TQFontSize } from "../../../../core/theme/fonts/font_size";
import { TQFontStyle } from "../../../../core/theme/fonts/font_style";
import { TQTextStyle } from "../../../../core/theme/fonts/text_styles";
import { AssetDrawing } from "../../../../generic/asset_drawing";
import { observeSizes } from "../../../../generic/measure/observe_sizes";
import { argbToRgba, unpremultipliedStops, withAlpha } from "../gauge/gauge_colors";
import { AnimatedHeight } from "./animated_height";
import { diagonalGradientAngle } from "./diagonal_angle";
import { ProgressBar, progressBarColumns } from "./progress_bar";
import { superPickExplanation, superPickHeadline, type SuperPickCounts } from "./super_pick_text";

export interface SuperPickCardPick extends SuperPickCounts {
  holdPer: number | null;
  sellPer: number | null;
}

/** Transparent primaryLight, gradientPurpleLight at 0.3 and 0.7, transparent gradientBlueLight. */
function cardGradient(brightness: Brightness, angle: number): string {
  const bg = (token: (typeof BackgroundColor)[keyof typeof BackgroundColor]) =>
    resolveColor(TQColorCategory.background, token, brightness);
  const start = withAlpha(bg(BackgroundColor.primaryLight), 0);
  const purple = bg(BackgroundColor.gradientPurpleLight);
  const end = withAlpha(bg(BackgroundColor.gradientBlueLight), 0);
  const stops = [
    ...unpremultipliedStops(start, purple, 0, 0.3),
    ...unpremultipliedStops(purple, end, 0.7, 1),
  ];
  const list = stops.map(([offset, argb]) => `${argbToRgba(argb)} ${+(offset * 100).toFixed(3)}%`).join(", ");
  return `linear-gradient(${+angle.toFixed(3)}deg, ${list})`;
}

const share = (percent: number | null) => (percent ?? 0) / 100;

export function SuperPickCard({ pick }: { pick: SuperPickCardPick }) {
  const brightness = useBrightness();
  const card = useRef<HTMLElement>(null);
  const [angle, setAngle] = useState(135);
  useLayoutEffect(() => {
    const element = card.current!;
    return observeSizes([element], () =>
      setAngle(diagonalGradientAngle(element.offsetWidth, element.offsetHeight)),
    );
  }, []);
  const style = (color: (typeof TextColor)[keyof typeof TextColor], size: number, font: InterFont) =>
    TQTextStyle.getBaseStyle(
      color,
      brightness,
      size as TQFontSize,
      new TQFontStyle(TQFontFamily.inter, font),
    );
  const divider = TQColor.background(BackgroundColor.grey100, brightness);

  return (
    <section
      ref={card}
      data-testid="super-pick-card"
      aria-label="Consensus breakdown"
      style={{
        width: "100%",
        boxSizing: "border-box",
        padding: 16,
        borderRadius: 12,
        border: `1px solid ${divider}`,
        backgroundImage: cardGradient(brightness, angle),
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
        <AssetDrawing
          asset="assets/images/kvr_big_small_star.svg"
          width={20}
          height={20}
          tint={TQColor.icon(IconColor.link, brightness)}
        />
        <span style={style(TextColor.link, TQFontSize.size16, InterFont.semiBold)}>
          {superPickHeadline(pick)}
        </span>
      </div>
      <p style={{ ...style(TextColor.grey900, TQFontSize.size12, InterFont.regular), margin: "4px 0 0" }}>
        {superPickExplanation(pick)}
      </p>
      <AnimatedHeight>
        <hr style={{ border: 0, borderTop: `1px solid ${divider}`, margin: "12px 0" }} />
        <div style={{ display: "grid", gridTemplateColumns: progressBarColumns, rowGap: 10, columnGap: 8 }}>
          <ProgressBar
            label="Buy"
            fraction={share(pick.buyPer)}
            color={TQColor.background(BackgroundColor.profitAndSuccess, brightness)}
          />
          <ProgressBar
            label="Hold"
            fraction={share(pick.holdPer)}
            color={TQColor.background(BackgroundColor.vividYellowForever, brightness)}
          />
          <ProgressBar
            label="Sell"
            fraction={share(pick.sellPer)}
            color={TQColor.background(BackgroundColor.lossAndErrorBg, brightness)}
          />
        </div>
      </AnimatedHeight>
    </section>
  );
}
