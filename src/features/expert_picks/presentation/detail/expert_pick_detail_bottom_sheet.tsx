// The pick detail sheet: the company row (logo, name, live price and change) with the close
// button, the consensus dial, the breakdown card, the figure cards (price target with the live
// upside, company scores, returns, key figures: each only when the pick has its data), which
// scroll, and under them, always in view, the Buy button. In a modal sheet it rests with its
// content ending at the breakdown card, the Buy button right after it; dragged up, it grows to
// show the figure cards, which it builds once its first frame is drawn. The sheet keeps the
// pick's live price flowing through a ticker manager of its own while it is shown; a new shown
// quote renders the company button and the price target card again, not the whole sheet.
import { useLayoutEffect, useRef, type CSSProperties, type RefObject } from "react";
import { useSettings } from "../../../../core/providers/settings_provider";
import { useBrightness } from "../../../../core/theme/brightness";
import { argbToCss, BackgroundColor, TextColor, TQColor } from "../../../../core/theme/colors/tq_colors";
import { InterFont, TQFontFamily } from "../../../../core/theme/fonts/font_family";
import { TQFontSize } from "../../../../core/theme/fonts/font_size";
import { TQFontStyle } from "../../../../core/theme/fonts/font_style";
import { TQTextStyle } from "../../../../core/theme/fonts/text_styles";
import { AssetDrawing } from "../../../../generic/asset_drawing";
import { observeSizes } from "../../../../generic/measure/observe_sizes";
import { touchTarget } from "../../../../generic/touch_target";
import type { ExpertPicksItem } from "../../data/models/expert_picks_item";
import { GaugeCard } from "../gauge/gauge_card";
import { CompanyScoresCard } from "../pick_figures/company_scores_card";
import { KeyFiguresCard } from "../pick_figures/key_figures_card";
import { PriceTargetCard } from "../pick_figures/price_target_card";
import { ReturnsCard } from "../pick_figures/returns_card";
import { SuperPickCard } from "../super_pick/super_pick_card";
import { plainButton, rippleColorProperty } from "../../../../generic/plain_button";
import { buyLabelWord } from "./buy_label";
import { DetailLogoTile } from "./detail_logo_tile";
import { buyButtonArgb, buyLabelArgb } from "./detail_sheet_colors";
import { useSheetHeightsReport } from "../../../../generic/bottom_sheet/sheet_heights";
import { AfterSheetFirstFrame } from "../../../../generic/bottom_sheet/sheet_first_frame";
import { buyClicked, companyPageClicked } from "./expert_pick_detail_actions";
import { useDetailTickerManager } from "./use_detail_ticker_manager";
import { useShownQuote } from "./use_shown_quote";
import { DetailCompanyButton } from "./detail_company_button";
import { oneLine, shownChangeDefault } from "./detail_text";
import { LivePricesStatus } from "../widgets/live_prices_status";

export interface ExpertPickDetailBottomSheetProps {
  item: ExpertPicksItem;
  onClose: () => void;
}

const contentPadding = 16;
const column: CSSProperties = { display: "flex", flexDirection: "column", gap: 16 };

/**
 * Tells the enclosing modal sheet the heights it may take: resting, the content up to the end of
 * `restingPart` and the footer; full, the whole content and the footer.
 */
function useReportHeights(parts: {
  content: RefObject<HTMLElement | null>;
  restingPart: RefObject<HTMLElement | null>;
  footer: RefObject<HTMLElement | null>;
}): void {
  const report = useSheetHeightsReport();
  useLayoutEffect(() => {
    const [content, restingPart, footer] = [
      parts.content.current,
      parts.restingPart.current,
      parts.footer.current,
    ];
    if (!report || !content || !restingPart || !footer) return;
    const measure = () => {
      const restingEnd = restingPart.getBoundingClientRect().bottom - content.getBoundingClientRect().top;
      const heights = {
        rest: restingEnd + contentPadding + footer.offsetHeight,
        full: content.offsetHeight + footer.offsetHeight,
      };
      return () => report(heights);
    };
    return observeSizes([content, restingPart, footer], measure);
  }, [report, parts.content, parts.restingPart, parts.footer]);
}

/** The price target card; its upside follows the price as shown, and is stale with it. */
function LivePriceTargetCard({ pick, live }: { pick: ExpertPicksItem; live: ExpertPicksItem }) {
  const quote = useShownQuote(live, shownChangeDefault);
  return <PriceTargetCard pick={pick} price={quote.ltp} stale={quote.stale} />;
}

export function ExpertPickDetailBottomSheet({ item, onClose }: ExpertPickDetailBottomSheetProps) {
  const brightness = useBrightness();
  const live = useDetailTickerManager(item);
  const text = (color: (typeof TextColor)[keyof typeof TextColor], size: TQFontSize, font: InterFont) =>
    TQTextStyle.getBaseStyle(color, brightness, size, new TQFontStyle(TQFontFamily.inter, font));
  const ripple = { [rippleColorProperty as string]: TQColor.background(BackgroundColor.grey100, brightness) };
  const openCompanyPage = () => companyPageClicked(item);
  // The name is the host's text: <bdi> keeps its direction marks from reordering what follows.
  const buyWord = buyLabelWord(item.name);
  const content = useRef<HTMLDivElement>(null);
  const restingPart = useRef<HTMLDivElement>(null);
  const footer = useRef<HTMLDivElement>(null);
  useReportHeights({ content, restingPart, footer });
  const { staticAssetHost } = useSettings();

  return (
    <div
      data-testid="expert-pick-detail"
      style={{ flex: "1 1 auto", minHeight: 0, display: "flex", flexDirection: "column" }}
    >
      <div
        data-testid="detail-sheet-scroll"
        style={{ flex: "0 1 auto", minHeight: 0, overflowY: "auto", overscrollBehavior: "contain" }}
      >
        <div ref={content} style={{ ...column, padding: contentPadding }}>
          <div ref={restingPart} style={column}>
            <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
              <button
                type="button"
                className={`kvr-ripple ${touchTarget}`}
                aria-label={`${item.name} company page`}
                onClick={openCompanyPage}
                style={{ ...plainButton, ...ripple, borderRadius: 8, flex: "none" }}
              >
                <DetailLogoTile logoUrl={item.logoUrl(staticAssetHost)} />
              </button>
              <DetailCompanyButton item={item} live={live} ripple={ripple} onPress={openCompanyPage} />
              <button
                type="button"
                className={`kvr-ripple ${touchTarget}`}
                aria-label="Close"
                onClick={onClose}
                style={{
                  ...plainButton,
                  ...ripple,
                  flex: "none",
                  width: 36,
                  height: 36,
                  borderRadius: "50%",
                  display: "grid",
                  placeItems: "center",
                  alignSelf: "flex-start",
                }}
              >
                <AssetDrawing asset="assets/images/cross_circular_grey_bg.svg" width={24} height={24} />
              </button>
            </div>
            <LivePricesStatus />
            <GaugeCard value={item.mean} item={item} />
            <SuperPickCard pick={item} />
          </div>
          {/* Below the resting sheet's edge: built after the sheet's first frame. */}
          <AfterSheetFirstFrame>
            <LivePriceTargetCard pick={item} live={live} />
            <CompanyScoresCard pick={item} />
            <ReturnsCard pick={item} />
            <KeyFiguresCard pick={item} />
          </AfterSheetFirstFrame>
        </div>
      </div>
      <div
        ref={footer}
        data-testid="detail-sheet-footer"
        style={{
          flex: "none",
          padding: `12px ${contentPadding}px calc(12px + env(safe-area-inset-bottom, 0px))`,
          borderTop: `1px solid ${TQColor.background(BackgroundColor.grey100, brightness)}`,
        }}
      >
        <button
          type="button"
          className="kvr-ripple"
          onClick={() => buyClicked(item)}
          style={{
            ...plainButton,
            ...ripple,
            width: "100%",
            minHeight: 48,
            padding: "6px 16px",
            borderRadius: 8,
            backgroundColor: argbToCss(buyButtonArgb),
            ...text(TextColor.silverForever, TQFontSize.size16, InterFont.semiBold),
            color: argbToCss(buyLabelArgb),
          }}
        >
          <span data-testid="buy-label" style={{ ...oneLine, display: "block" }}>
            Buy
            {buyWord !== undefined && (
              <>
                {" "}
                <bdi>{buyWord}</bdi>
              </>
            )}
          </span>
        </button>
      </div>
    </div>
  );
}
