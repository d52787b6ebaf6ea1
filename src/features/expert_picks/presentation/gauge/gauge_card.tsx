// The card around the consensus dial: "Hold" over the dial, the strong-sell and strong-buy
// labels beside its ends, and under a divider the number of experts with the information button.
import type { CSSProperties } from "react";
import { useBrightness } from "../../../../core/theme/brightness";
import { BackgroundColor, TextColor, TQColor } from "../../../../core/theme/colors/tq_colors";
import { InterFont, TQFontFamily } from "../../../../core/theme/fonts/font_family";
import { TQFontSize } from "../../../../core/theme/fonts/font_size";
import { TQFontStyle } from "../../../../core/theme/fonts/font_style";
import { TQTextStyle } from "../../../../core/theme/fonts/text_styles";
import { InfoButton } from "../widgets/info_button";
import { GaugeArcStack } from "./gauge_arc_stack";
import { gaugeInfoPressed } from "./gauge_info_action";

export interface GaugeCardProps {
  /** The mean recommendation. */
  value: number;
  item: { numRecs: number | null };
}

export function GaugeCard({ value, item }: GaugeCardProps) {
  const brightness = useBrightness();
  const style = (color: (typeof TextColor)[keyof typeof TextColor], font = InterFont.regular) =>
    TQTextStyle.getBaseStyle(color, brightness, TQFontSize.size12, new TQFontStyle(TQFontFamily.inter, font));
  const grey = style(TextColor.grey500);
  const line = TQColor.background(BackgroundColor.grey100, brightness);
  const column = (align: "right" | "left", textStyle: CSSProperties) => ({
    ...textStyle,
    display: "flex",
    flexDirection: "column" as const,
    textAlign: align,
    lineHeight: 1.3,
    paddingBottom: 2,
  });

  return (
    <section
      data-testid="gauge-card"
      aria-label="Analyst consensus"
      style={{ borderRadius: 12, border: `1px solid ${line}`, backgroundColor: "transparent" }}
    >
      <div
        style={{ display: "flex", flexDirection: "column", alignItems: "center", padding: "12px 12px 16px" }}
      >
        <span style={{ ...grey, marginBottom: 4 }}>Hold</span>
        <div style={{ display: "flex", alignItems: "flex-end", gap: 8 }}>
          <span aria-hidden="true" style={column("right", grey)}>
            <span>Strong</span>
            <span>Sell</span>
          </span>
          <GaugeArcStack size={180} value={value} />
          <span aria-hidden="true" style={column("left", style(TextColor.profitAndSuccess))}>
            <span>Strong</span>
            <span>Buy</span>
          </span>
        </div>
      </div>
      <hr style={{ border: 0, borderTop: `1px solid ${line}`, margin: 0 }} />
      <div
        style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 2, padding: "4px 0" }}
      >
        <span style={style(TextColor.grey900, InterFont.medium)}>Rated by {item.numRecs ?? 0} Experts</span>
        <InfoButton label="About the expert ratings" onPress={gaugeInfoPressed} />
      </div>
    </section>
  );
}
