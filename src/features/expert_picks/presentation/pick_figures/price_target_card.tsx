// The analysts' price targets: the live upside to the mean target, then the low-high range with
// a marker for the mean target and one for the live price, and the three targets under it. The
// upside follows every price the sheet shows and is marked stale with it.
import { useBrightness } from "../../../../core/theme/brightness";
import { BackgroundColor, IconColor, TextColor, TQColor } from "../../../../core/theme/colors/tq_colors";
import { InterFont } from "../../../../core/theme/fonts/font_family";
import { TQFontSize } from "../../../../core/theme/fonts/font_size";
import { changeTextColor, shownDirection } from "../../expert_pick_item_card/quote_text";
import { FigureCard, figureText } from "./figure_card";
import { indianDecimal, signedPercent } from "../../expert_pick_item_card/figure_format";
import {
  priceTargets,
  rangePosition,
  targetRange,
  upsidePercent,
  usablePrice,
  type PriceTargetFields,
  type RangePosition,
} from "../../data/models/price_target";

export interface PriceTargetCardProps {
  pick: PriceTargetFields;
  /** The price the sheet shows; undefined before the first one. */
  price: number | undefined;
  /** Whether that price is not live. */
  stale: boolean;
}

const trackHeight = 6;
const priceMarkerSize = 14;
const meanMarkerWidth = 4;
const meanMarkerHeight = 18;

const outsideWords = { above: "above the high target", below: "below the low target" } as const;

const percentAt = (position: RangePosition) => `${position.fraction * 100}%`;

export function PriceTargetCard({ pick, price, stale }: PriceTargetCardProps) {
  const brightness = useBrightness();
  const targets = priceTargets(pick);
  if (targets === null) return null;
  const range = targetRange(targets);
  const upside = upsidePercent(targets.mean, price);
  const upsideText = signedPercent(upside);
  const livePrice = usablePrice(price);
  const priceText = indianDecimal(livePrice);
  const pricePosition = range !== null && livePrice !== null ? rangePosition(livePrice, range) : null;
  const meanPosition = range !== null && targets.mean !== null ? rangePosition(targets.mean, range) : null;
  const caption = figureText(TextColor.grey600, brightness, TQFontSize.size12, InterFont.regular);
  const figure = figureText(TextColor.grey900, brightness, TQFontSize.size12, InterFont.medium);

  const labelled = [
    ["Low target", targets.low],
    ["Mean target", targets.mean],
    ["High target", targets.high],
  ] as const;
  const shownTargets = labelled.filter(([, value]) => value !== null);
  const rangeText = [
    ...shownTargets.map(([label, value]) => `${label} ${indianDecimal(value)}`),
    ...(priceText === null
      ? []
      : [`price ${priceText}${pricePosition?.outside ? `, ${outsideWords[pricePosition.outside]}` : ""}`]),
  ].join(", ");

  return (
    <FigureCard title="Price target" testId="price-target-card">
      {upsideText !== null && (
        <div style={{ display: "flex", alignItems: "baseline", gap: 8, flexWrap: "wrap" }}>
          <span style={caption}>Upside to mean target</span>
          <span
            data-testid="price-target-upside"
            data-stale={stale ? "true" : undefined}
            style={figureText(
              stale ? TextColor.grey600 : changeTextColor(shownDirection(upsideText)),
              brightness,
              TQFontSize.size16,
              InterFont.semiBold,
            )}
          >
            {upsideText}
          </span>
          <span style={caption}>
            from {priceText}
            {stale ? ", last known price" : ""}
          </span>
        </div>
      )}
      {range !== null && (
        <div
          role="img"
          aria-label={rangeText}
          data-testid="price-target-range"
          style={{ position: "relative", height: meanMarkerHeight, margin: `0 ${priceMarkerSize / 2}px` }}
        >
          <div
            style={{
              position: "absolute",
              left: 0,
              right: 0,
              top: (meanMarkerHeight - trackHeight) / 2,
              height: trackHeight,
              borderRadius: trackHeight / 2,
              backgroundColor: TQColor.background(BackgroundColor.primaryLight, brightness),
              border: `1px solid ${TQColor.background(BackgroundColor.grey100, brightness)}`,
              boxSizing: "border-box",
            }}
          />
          {meanPosition !== null && (
            <div
              data-testid="mean-target-marker"
              data-fraction={meanPosition.fraction}
              style={{
                position: "absolute",
                left: percentAt(meanPosition),
                top: 0,
                width: meanMarkerWidth,
                height: meanMarkerHeight,
                marginLeft: -meanMarkerWidth / 2,
                borderRadius: meanMarkerWidth / 2,
                backgroundColor: TQColor.icon(IconColor.link, brightness),
              }}
            />
          )}
          {pricePosition !== null && (
            <div
              data-testid="price-marker"
              data-fraction={pricePosition.fraction}
              data-stale={stale ? "true" : undefined}
              style={{
                position: "absolute",
                left: percentAt(pricePosition),
                top: (meanMarkerHeight - priceMarkerSize) / 2,
                width: priceMarkerSize,
                height: priceMarkerSize,
                marginLeft: -priceMarkerSize / 2,
                boxSizing: "border-box",
                borderRadius: "50%",
                border: `2px solid ${TQColor.background(BackgroundColor.backgroundPopup, brightness)}`,
                backgroundColor: TQColor.icon(stale ? IconColor.grey500 : IconColor.grey900, brightness),
              }}
            />
          )}
        </div>
      )}
      {pricePosition?.outside && (
        <span data-testid="price-outside-range" style={caption}>
          Price is {outsideWords[pricePosition.outside]}
        </span>
      )}
      <div
        aria-hidden={range !== null}
        style={{
          display: "flex",
          // Under large text the targets that do not fit go onto the next line.
          flexWrap: "wrap",
          justifyContent: shownTargets.length === 1 ? "flex-start" : "space-between",
          columnGap: 16,
          rowGap: 8,
        }}
      >
        {shownTargets.map(([label, value], index) => (
          <div
            key={label}
            data-testid="price-target-figure"
            style={{
              display: "flex",
              flexDirection: "column",
              textAlign: index === 0 ? "start" : index === shownTargets.length - 1 ? "end" : "center",
            }}
          >
            <span style={caption}>{label}</span>
            <span style={figure}>{indianDecimal(value)}</span>
          </div>
        ))}
      </div>
    </FigureCard>
  );
}
