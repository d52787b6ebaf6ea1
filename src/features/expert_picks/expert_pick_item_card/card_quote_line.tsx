import { useContext, useLayoutEffect, useRef, type RefObject } from "react";
import { useBrightness } from "../../../core/theme/brightness";
import { TextColor, TQColor } from "../../../core/theme/colors/tq_colors";
import { InterFont, TQFontFamily } from "../../../core/theme/fonts/font_family";
import { TQFontSize } from "../../../core/theme/fonts/font_size";
import { TQFontStyle } from "../../../core/theme/fonts/font_style";
import { TQTextStyle } from "../../../core/theme/fonts/text_styles";
import type { ExpertPicksItem } from "../data/models/expert_picks_item";
import { LiveQuotePainterContext, quoteKey } from "./live_quote";
import { changeColor, quotePlaceholder, shownQuote } from "./quote_text";

const quoteGap = 8;
const quoteFace = new TQFontStyle(TQFontFamily.inter, InterFont.medium);

interface CardQuoteLineProps {
  item: ExpertPicksItem;
  /** The element whose accessible name carries the quote. */
  labelRef: RefObject<HTMLElement | null>;
  /** That name, from the quote in words. */
  label: (spokenQuote: string) => string;
}

/**
 * The live price and change of a card, the only part of a card that a quote changes. When the
 * tab's painter visits it, it compares its pick's quote with the one it shows and, when it moved,
 * writes the new texts straight into the line's spans (no React render per quote) and the new
 * accessible name onto the card. The line is one line of text high at any text size, and carries
 * the texts it shows in `data-ltp` and `data-change`. Before the first quote it shows a quiet
 * placeholder.
 */
export function CardQuoteLine({ item, labelRef, label }: CardQuoteLineProps) {
  const brightness = useBrightness();
  const painter = useContext(LiveQuotePainterContext);
  const lineRef = useRef<HTMLDivElement>(null);
  const priceRef = useRef<HTMLSpanElement>(null);
  const changeRef = useRef<HTMLSpanElement>(null);
  // The latest label maker, read when a quote is shown.
  const labelOf = useRef(label);
  useLayoutEffect(() => {
    labelOf.current = label;
  });

  useLayoutEffect(() => {
    const line = lineRef.current!;
    const priceSpan = priceRef.current!;
    const changeSpan = changeRef.current!;
    // Each write dirties style or layout, so only what changed is written.
    const setAttribute = (element: Element, name: string, text: string | undefined) => {
      if (text === undefined) {
        if (element.hasAttribute(name)) element.removeAttribute(name);
      } else if (element.getAttribute(name) !== text) element.setAttribute(name, text);
    };
    const write = (span: HTMLSpanElement, text: string | undefined) => {
      if (span.hidden !== (text === undefined)) span.hidden = text === undefined;
      if (span.textContent !== (text ?? "")) span.textContent = text ?? "";
    };
    const show = () => {
      const quote = shownQuote(item);
      setAttribute(line, "data-ltp", quote.price ?? "");
      setAttribute(line, "data-change", quote.change?.text ?? "");
      setAttribute(line, "data-placeholder", quote.price === undefined ? "true" : undefined);
      write(priceSpan, quote.price ?? quotePlaceholder);
      write(changeSpan, quote.change?.text);
      const color = quote.price === undefined ? TQColor.text(TextColor.grey600, brightness) : undefined;
      if (priceSpan.style.color !== (color ?? "")) priceSpan.style.color = color ?? "";
      const tone = quote.change ? changeColor(quote.change.direction, brightness) : "";
      if (changeSpan.dataset.color !== tone) {
        changeSpan.dataset.color = tone;
        changeSpan.style.color = tone;
      }
      const labelTarget = labelRef.current;
      if (labelTarget) setAttribute(labelTarget, "aria-label", labelOf.current(quote.spoken));
    };
    let shown = quoteKey(item);
    show();
    if (painter === null) return;
    const part = {
      paint: () => {
        const current = quoteKey(item);
        if (current === shown) return false;
        shown = current;
        show();
        return true;
      },
    };
    painter.add(part);
    return () => painter.remove(part);
  }, [item, painter, brightness, labelRef]);

  const quoteStyle = TQTextStyle.getBaseStyle(TextColor.grey900, brightness, TQFontSize.size14, quoteFace);
  return (
    <div
      ref={lineRef}
      data-testid="card-quote"
      aria-hidden="true"
      style={{
        display: "flex",
        gap: quoteGap,
        // One line of the quote's text: it grows with the text size instead of clipping.
        ...quoteStyle,
        minHeight: "1.5em",
        whiteSpace: "nowrap",
        contain: "layout paint",
      }}
    >
      <span ref={priceRef} data-testid="card-ltp" />
      <span ref={changeRef} data-testid="card-change" />
    </div>
  );
}
