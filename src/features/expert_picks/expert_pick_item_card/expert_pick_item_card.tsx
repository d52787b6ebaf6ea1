import { memo, useRef } from "react";
import { useSettings } from "../../../core/providers/settings_provider";
import { useBrightness } from "../../../core/theme/brightness";
import { BackgroundColor, IconColor, TextColor, TQColor } from "../../../core/theme/colors/tq_colors";
import { InterFont, TQFontFamily } from "../../../core/theme/fonts/font_family";
import { TQFontSize } from "../../../core/theme/fonts/font_size";
import { TQFontStyle } from "../../../core/theme/fonts/font_style";
import { TQTextStyle } from "../../../core/theme/fonts/text_styles";
import { AssetDrawing } from "../../../generic/asset_drawing";
import { ImageLoader } from "../../../generic/image_loader";
import { isBuyShare, type ExpertPicksItem } from "../data/models/expert_picks_item";
import { plainButton } from "../../../generic/plain_button";
import { meterGaugeAsset, roundedBuyShare } from "./buy_share";
import { CardQuoteLine } from "./card_quote_line";
import { cardUpside, expertsText, upsidePlaceHolder } from "./card_figures";
import { priceTargets } from "../data/models/price_target";
import { changeColor, shownQuote, type ShownQuote } from "./quote_text";
import { feedHealth } from "../../../core/socket/page/feed_health";

interface ExpertPickItemCardProps {
  item: ExpertPicksItem;
  onTap: (item: ExpertPicksItem) => Promise<void>;
}

const face = (font: InterFont) => new TQFontStyle(TQFontFamily.inter, font);

/**
 * One pick: logo, name, live price and change, the share of experts recommending Buy, how many
 * experts rate it and the upside from the live price to the mean price target.
 */
export const ExpertPickItemCard = memo(function ExpertPickItemCard({ item, onTap }: ExpertPickItemCardProps) {
  const brightness = useBrightness();
  const dark = brightness === "dark";
  const { staticAssetHost } = useSettings();

  const stockDefault = dark ? "assets/images/stocks_default_dark.svg" : "assets/images/stocks_default.svg";
  // A share outside (0, 100] has no text (no share at all reads 0%).
  const buyShare =
    item.buyPer === null || isBuyShare(item.buyPer)
      ? `${roundedBuyShare(item.buyPer)}% Experts recommend Buy`
      : "";
  const experts = expertsText(item.numRecs);
  const hasUpside = priceTargets(item)?.mean != null;
  // The name a screen reader speaks: company, quote, buy share, experts, upside; the quote line
  // keeps it current.
  const label = (quote: ShownQuote) =>
    [item.name, quote.spoken, buyShare, experts, cardUpside(item, quote)?.text].filter(Boolean).join(", ");
  const cardRef = useRef<HTMLButtonElement>(null);
  const upsideRef = useRef<HTMLSpanElement>(null);
  // The upside moves with every shown price: written straight into its span, like the quote.
  const showUpside = (quote: ShownQuote) => {
    const span = upsideRef.current;
    if (!span) return;
    const upside = cardUpside(item, quote);
    span.hidden = upside === null;
    if (span.textContent !== (upside?.text ?? "")) span.textContent = upside?.text ?? "";
    span.style.color = changeColor(upside?.direction ?? "flat", brightness, quote.stale);
    if (quote.stale) span.dataset.stale = "true";
    else delete span.dataset.stale;
  };

  return (
    <button
      ref={cardRef}
      type="button"
      className="kvr-ripple"
      aria-label={label(shownQuote(item, { live: feedHealth.isLive, now: Date.now() }))}
      data-testid="expert-pick-card"
      data-pick-key={item.getIdentifierKey()}
      onClick={() => void onTap(item)}
      style={{
        ...plainButton,
        display: "block",
        width: "100%",
        textAlign: "start",
        borderRadius: 12,
        // The list clips what lies outside a card: its focus ring is drawn inside its edge.
        outlineOffset: -2,
        backgroundColor: TQColor.background(BackgroundColor.backgroundPopup, brightness),
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 12, padding: "12px 12px 10px" }}>
        <ImageLoader
          imageUrl={item.logoUrl(staticAssetHost)}
          placeholderAsset={stockDefault}
          errorAsset={stockDefault}
          width={28}
          height={28}
        />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            data-testid="card-name"
            style={{
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
              ...TQTextStyle.getBaseStyle(
                TextColor.grey900,
                brightness,
                TQFontSize.size14,
                face(InterFont.semiBold),
              ),
            }}
          >
            {/* The name is the host's text: <bdi> keeps its direction marks to itself. */}
            <bdi>{item.name}</bdi>
          </div>
          <CardQuoteLine item={item} labelRef={cardRef} label={label} onShown={showUpside} />
        </div>
        <AssetDrawing
          asset="assets/images/kvr_right_arrow.svg"
          width={16}
          height={16}
          tint={TQColor.icon(IconColor.grey600, brightness)}
        />
      </div>
      <div style={{ height: 1, backgroundColor: TQColor.background(BackgroundColor.grey200, brightness) }} />
      <div style={{ display: "flex", alignItems: "center", gap: 8, padding: "8px 12px" }}>
        <AssetDrawing asset="assets/images/kvr_expert_verified_badge.svg" width={20} height={20} />
        <div
          style={{
            flex: 1,
            minWidth: 0,
            ...TQTextStyle.getBaseStyle(
              TextColor.grey600,
              brightness,
              TQFontSize.size12,
              face(InterFont.medium),
            ),
          }}
        >
          <span
            data-testid="card-buy-share"
            style={{ display: "block", color: TQColor.text(TextColor.profitAndSuccess, brightness) }}
          >
            {buyShare}
          </span>
          {/* The experts and the upside on a line of their own below the buy share, kept even when
              empty (the zero-width space holds it), and the upside's place held by the widest
              text it has short of 1,000 %: every card has one height whatever its quote shows,
              so no row moves the list when its first quote brings the upside. Under large text
              the upside goes below the experts, and breaks only at its space. */}
          <span data-testid="card-figures" style={{ display: "block" }}>
            {"\u200b"}
            {experts !== null && (
              <span data-testid="card-experts" style={{ whiteSpace: "nowrap", marginInlineEnd: 4 }}>
                {experts}
              </span>
            )}
            {experts !== null && hasUpside && " "}
            {hasUpside && (
              // Laid over its place, out of the line's flow: a new upside is written without the
              // line being laid out again.
              <span style={{ display: "inline-block", position: "relative" }}>
                <span aria-hidden="true" style={{ visibility: "hidden" }}>
                  {upsidePlaceHolder}
                </span>
                <span
                  ref={upsideRef}
                  data-testid="card-upside"
                  style={{ position: "absolute", top: 0, left: 0, right: 0 }}
                  hidden
                />
              </span>
            )}
          </span>
        </div>
        <AssetDrawing asset={meterGaugeAsset(item.buyPer, dark)} width={40} height={24} />
      </div>
    </button>
  );
});
