import { useLayoutEffect, useRef, type RefObject } from "react";
import { useBrightness } from "../../../core/theme/brightness";
import { TextColor, TQColor } from "../../../core/theme/colors/tq_colors";
import { InterFont, TQFontFamily } from "../../../core/theme/fonts/font_family";
import { TQFontSize } from "../../../core/theme/fonts/font_size";
import { TQFontStyle } from "../../../core/theme/fonts/font_style";
import { TQTextStyle } from "../../../core/theme/fonts/text_styles";
import type { ExpertPicksItem } from "../data/models/expert_picks_item";
import { changeColor, quotePlaceholder, type ShownQuote } from "./quote_text";
import { QuoteWatcher } from "./quote_watcher";

const quoteGap = 8;
const unbroken = { whiteSpace: "nowrap" } as const;
const quoteFace = new TQFontStyle(TQFontFamily.inter, InterFont.medium);

interface CardQuoteLineProps {
  item: ExpertPicksItem;
  /** The element whose accessible name carries the quote. */
  labelRef: RefObject<HTMLElement | null>;
  /** That name, from the quote as shown. */
  label: (quote: ShownQuote) => string;
  /** Told each quote the line shows, first thing, for the card's other live texts. */
  onShown?: (quote: ShownQuote) => void;
}

/**
 * The live price and change of a card, the only part of a card that a quote changes. When its
 * quote watcher says what it shows has changed (a quote of its own pick, the feed's health, the
 * clock), it writes the texts straight into its spans (no React render per quote) and the new
 * accessible name onto the card. The feed hands quotes over at most once per render interval, so
 * that is also how often a card is written. The line is one line of text high (the price's
 * placeholder holds it before the first quote), two when large text leaves no room for the change
 * beside the price, and carries the texts it shows in `data-ltp` and `data-change`; `data-stale`
 * while prices are not live. Before the first quote it shows a quiet placeholder.
 */
export function CardQuoteLine({ item, labelRef, label, onShown }: CardQuoteLineProps) {
  const brightness = useBrightness();
  const lineRef = useRef<HTMLDivElement>(null);
  const priceRef = useRef<HTMLSpanElement>(null);
  const changeRef = useRef<HTMLSpanElement>(null);
  const asOfRef = useRef<HTMLSpanElement>(null);
  // The latest label maker and listener, read when a quote is shown.
  const labelOf = useRef(label);
  const onShownOf = useRef(onShown);
  useLayoutEffect(() => {
    labelOf.current = label;
    onShownOf.current = onShown;
  });

  useLayoutEffect(() => {
    const line = lineRef.current!;
    const priceSpan = priceRef.current!;
    const changeSpan = changeRef.current!;
    const asOfSpan = asOfRef.current!;
    // Each write dirties style or layout, so only what changed is written.
    const setAttribute = (element: Element, name: string, text: string | undefined) => {
      if (text === undefined) {
        if (element.hasAttribute(name)) element.removeAttribute(name);
      } else if (element.getAttribute(name) !== text) element.setAttribute(name, text);
    };
    const write = (span: HTMLSpanElement, text: string | undefined, color: string) => {
      if (span.hidden !== (text === undefined)) span.hidden = text === undefined;
      if (span.textContent !== (text ?? "")) span.textContent = text ?? "";
      if (span.dataset.color !== color) {
        span.dataset.color = color;
        span.style.color = color;
      }
    };
    const muted = TQColor.text(TextColor.grey600, brightness);
    const show = (quote: ShownQuote) => {
      onShownOf.current?.(quote);
      setAttribute(line, "data-ltp", quote.price ?? "");
      setAttribute(line, "data-change", quote.change?.text ?? "");
      setAttribute(line, "data-placeholder", quote.price === undefined ? "true" : undefined);
      setAttribute(line, "data-stale", quote.stale ? "true" : undefined);
      const priceColor =
        quote.price === undefined || quote.stale ? muted : TQColor.text(TextColor.grey900, brightness);
      write(priceSpan, quote.price ?? quotePlaceholder, priceColor);
      write(
        changeSpan,
        quote.change?.text,
        quote.change ? changeColor(quote.change.direction, brightness, quote.stale) : muted,
      );
      write(asOfSpan, quote.asOf, muted);
      const labelTarget = labelRef.current;
      if (labelTarget) setAttribute(labelTarget, "aria-label", labelOf.current(quote));
    };
    const watcher = new QuoteWatcher(item);
    show(watcher.current);
    return watcher.watch(show);
  }, [item, brightness, labelRef]);

  const quoteStyle = TQTextStyle.getBaseStyle(TextColor.grey900, brightness, TQFontSize.size14, quoteFace);
  return (
    <div
      ref={lineRef}
      data-testid="card-quote"
      aria-hidden="true"
      style={{
        display: "flex",
        flexWrap: "wrap",
        columnGap: quoteGap,
        ...quoteStyle,
        overflowWrap: "anywhere",
        contain: "layout paint",
      }}
    >
      {/* A price and a change hold no break, so each keeps to one piece unless it is wider than the
          card (as no market quotes), when it wraps inside its digits; under large text the change
          goes below the price. */}
      <span ref={priceRef} data-testid="card-ltp" />
      <span ref={changeRef} data-testid="card-change" />
      <span ref={asOfRef} data-testid="quote-as-of" style={unbroken} hidden />
    </div>
  );
}
