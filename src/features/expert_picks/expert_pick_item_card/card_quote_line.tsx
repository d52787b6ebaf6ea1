import { useContext, useLayoutEffect, useRef } from "react";
import { useBrightness } from "../../../core/theme/brightness";
import { TextColor, TQColor } from "../../../core/theme/colors/tq_colors";
import { InterFont, TQFontFamily } from "../../../core/theme/fonts/font_family";
import { TQFontSize } from "../../../core/theme/fonts/font_size";
import { TQFontStyle } from "../../../core/theme/fonts/font_style";
import { TQTextStyle } from "../../../core/theme/fonts/text_styles";
import type { ExpertPicksItem } from "../data/models/expert_picks_item";
import { LiveQuoteSignalContext, quoteKey } from "./live_quote";
import { ltpText, percentageText } from "./quote_text";

const quoteLineHeight = 21;
const quoteFace = new TQFontStyle(TQFontFamily.inter, InterFont.medium);

/**
 * The live price and change of a card, the only part of a card that a quote changes. On each
 * signal of the tab it compares its pick's quote with the one it shows and, when it moved, writes
 * the two texts and the change's colour straight into its own two spans: a quote costs no React
 * render, and the line, of fixed height and with its own layout and paint, is laid out alone.
 */
export function CardQuoteLine({ item }: { item: ExpertPicksItem }) {
  const brightness = useBrightness();
  const signal = useContext(LiveQuoteSignalContext);
  const priceRef = useRef<HTMLSpanElement>(null);
  const changeRef = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const priceSpan = priceRef.current!;
    const changeSpan = changeRef.current!;
    // Each write dirties style or layout, so only what changed is written.
    const write = (span: HTMLSpanElement, text: string | undefined) => {
      if (span.hidden !== (text === undefined)) span.hidden = text === undefined;
      if (span.textContent !== (text ?? "")) span.textContent = text ?? "";
    };
    const show = () => {
      const change = percentageText(item);
      write(priceSpan, ltpText(item));
      write(changeSpan, change?.text);
      const color = TQColor.text(
        change?.negative ? TextColor.lossAndError : TextColor.profitAndSuccess,
        brightness,
      );
      if (changeSpan.dataset.color !== color) {
        changeSpan.dataset.color = color;
        changeSpan.style.color = color;
      }
    };
    let shown = quoteKey(item);
    show();
    if (signal === null) return;
    const onSignal = () => {
      const current = quoteKey(item);
      if (current === shown) return;
      shown = current;
      show();
    };
    signal.addListener(onSignal);
    return () => signal.removeListener(onSignal);
  }, [item, signal, brightness]);

  const quoteStyle = TQTextStyle.getBaseStyle(TextColor.grey900, brightness, TQFontSize.size14, quoteFace);
  return (
    <div
      data-testid="card-quote"
      style={{ display: "flex", gap: 8, height: quoteLineHeight, overflow: "hidden", contain: "strict" }}
    >
      <span ref={priceRef} data-testid="card-ltp" style={quoteStyle} />
      <span ref={changeRef} data-testid="card-change" style={quoteStyle} />
    </div>
  );
}
