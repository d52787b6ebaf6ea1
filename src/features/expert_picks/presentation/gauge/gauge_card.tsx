// The card around the consensus dial: "Hold" over the dial, the strong-sell and strong-buy
// labels beside its ends, and under a divider the number of experts with the information button.
// A pick without a consensus shows the dial without its needle and says so. Where the labels and
// the dial do not fit side by side (large text on a narrow screen), the labels go under the
// dial's two ends.
import { useLayoutEffect, useRef, useState, type CSSProperties, type RefObject } from "react";
import { useBrightness } from "../../../../core/theme/brightness";
import { BackgroundColor, TextColor, TQColor } from "../../../../core/theme/colors/tq_colors";
import { InterFont, TQFontFamily } from "../../../../core/theme/fonts/font_family";
import { TQFontSize } from "../../../../core/theme/fonts/font_size";
import { TQFontStyle } from "../../../../core/theme/fonts/font_style";
import { TQTextStyle } from "../../../../core/theme/fonts/text_styles";
import { observeSizes } from "../../../../generic/measure/observe_sizes";
import { InfoButton } from "../widgets/info_button";
import { GaugeArcStack } from "./gauge_arc_stack";
import { hasConsensus, noConsensusText } from "./gauge_description";
import { gaugeInfoPressed } from "./gauge_info_action";
import { useExpertPicksNavigation } from "../navigation/expert_picks_navigation";

export interface GaugeCardProps {
  /** The mean recommendation. */
  value: number;
  item: { numRecs: number | null };
}

const dialSize = 180;
const labelGap = 8;

/** Whether the two end labels fit beside the dial in `row`'s width. */
function useLabelsBeside(row: RefObject<HTMLDivElement | null>): boolean {
  const [beside, setBeside] = useState(true);
  useLayoutEffect(() => {
    const element = row.current!;
    const [sell, , buy] = [...element.children] as HTMLElement[];
    const measure = () =>
      setBeside(sell!.scrollWidth + buy!.scrollWidth + dialSize + 2 * labelGap <= element.clientWidth);
    return observeSizes([element, sell!, buy!], measure);
  }, [row]);
  return beside;
}

export function GaugeCard({ value, item }: GaugeCardProps) {
  const brightness = useBrightness();
  const navigation = useExpertPicksNavigation();
  const row = useRef<HTMLDivElement>(null);
  const beside = useLabelsBeside(row);
  const style = (color: (typeof TextColor)[keyof typeof TextColor], font = InterFont.regular) =>
    TQTextStyle.getBaseStyle(color, brightness, TQFontSize.size12, new TQFontStyle(TQFontFamily.inter, font));
  const grey = style(TextColor.grey500);
  const line = TQColor.background(BackgroundColor.grey100, brightness);
  const label = (end: "sell" | "buy", textStyle: CSSProperties): CSSProperties => {
    // Beside the dial the labels face it; under it they sit at its ends.
    const towardDial = (end === "sell") === beside ? "end" : "start";
    return {
      ...textStyle,
      display: "flex",
      flexDirection: "column",
      whiteSpace: "nowrap",
      textAlign: towardDial,
      justifySelf: towardDial,
      gridArea: end,
      lineHeight: 1.3,
      paddingBottom: 2,
    };
  };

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
        <div
          ref={row}
          data-testid="gauge-row"
          data-labels={beside ? "beside" : "below"}
          style={{
            width: "100%",
            display: "grid",
            justifyContent: "center",
            alignItems: "end",
            columnGap: labelGap,
            ...(beside
              ? { gridTemplateAreas: '"sell dial buy"', gridTemplateColumns: `auto ${dialSize}px auto` }
              : {
                  gridTemplateAreas: '"dial dial" "sell buy"',
                  gridTemplateColumns: `${dialSize / 2}px ${dialSize / 2}px`,
                }),
          }}
        >
          <span aria-hidden="true" style={label("sell", grey)}>
            <span>Strong</span>
            <span>Sell</span>
          </span>
          <div style={{ gridArea: "dial" }}>
            <GaugeArcStack size={dialSize} value={value} />
          </div>
          <span aria-hidden="true" style={label("buy", style(TextColor.profitAndSuccess))}>
            <span>Strong</span>
            <span>Buy</span>
          </span>
        </div>
        {!hasConsensus(value) && (
          <p
            data-testid="gauge-no-consensus"
            aria-hidden="true"
            style={{ ...style(TextColor.grey900, InterFont.medium), margin: "8px 0 0" }}
          >
            {noConsensusText}
          </p>
        )}
      </div>
      <hr style={{ border: 0, borderTop: `1px solid ${line}`, margin: 0 }} />
      <div
        style={{
          display: "flex",
          flexWrap: "wrap",
          alignItems: "center",
          justifyContent: "center",
          gap: 2,
          padding: "4px 0",
        }}
      >
        <span style={style(TextColor.grey900, InterFont.medium)}>Rated by {item.numRecs ?? 0} Experts</span>
        <InfoButton label="About the expert ratings" onPress={() => gaugeInfoPressed(navigation)} />
      </div>
    </section>
  );
}
