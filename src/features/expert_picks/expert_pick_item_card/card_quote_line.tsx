import interMediumLatinUrl from "@fontsource/inter/files/inter-latin-500-normal.woff2?url";
import { useContext, useLayoutEffect, useRef, useState } from "react";
import { settings } from "../../../core/config/settings";
import { moduleWorker } from "../../../core/worker/module_worker_client";
import { useBrightness } from "../../../core/theme/brightness";
import { TextColor, TQColor } from "../../../core/theme/colors/tq_colors";
import { InterFont, TQFontFamily } from "../../../core/theme/fonts/font_family";
import { TQFontSize } from "../../../core/theme/fonts/font_size";
import { TQFontStyle } from "../../../core/theme/fonts/font_style";
import { TQTextStyle } from "../../../core/theme/fonts/text_styles";
import {
  OffscreenTextLines,
  type OffscreenTextLine,
  type TextRun,
} from "../../../generic/offscreen_text/offscreen_text_lines";
import type { ExpertPicksItem } from "../data/models/expert_picks_item";
import { LiveQuotePainterContext, quoteKey } from "./live_quote";
import { ltpText, percentageText } from "./quote_text";

const quoteLineHeight = 21;
const quoteGap = 8;
const quoteFace = new TQFontStyle(TQFontFamily.inter, InterFont.medium);
// The face and size of the quote texts; only their colours depend on the brightness.
const quoteType = TQTextStyle.getBaseStyle(TextColor.grey900, "light", TQFontSize.size14, quoteFace);
const quoteLineStyle = {
  font: `${quoteType.fontWeight} ${quoteType.fontSize}px ${quoteType.fontFamily}`,
  lineHeight: quoteLineHeight,
  gap: quoteGap,
};

let quoteLines: OffscreenTextLines | null | undefined;

/** The quote texts' lines in the module's worker, unless the host keeps them on the page. */
function quoteTextLines(): OffscreenTextLines | null {
  if (quoteLines === undefined) {
    const worker = settings.quoteTextInWorker && OffscreenTextLines.isSupported ? moduleWorker() : null;
    quoteLines = worker ? new OffscreenTextLines(worker) : null;
    quoteLines?.useFont({
      family: String(quoteType.fontFamily),
      url: new URL(interMediumLatinUrl, document.baseURI).href,
      weight: String(quoteType.fontWeight),
    });
  }
  return quoteLines;
}

/**
 * The live price and change of a card, the only part of a card that a quote changes. When the
 * tab's painter visits it, it compares its pick's quote with the one it shows and, when it moved,
 * shows the new one: drawn by the module's worker into the line's canvas where it can, so a quote
 * costs the main thread neither a layout nor a paint; else written straight into the line's two
 * spans, so a quote costs no React render and the line, of fixed height and with its own layout
 * and paint, is laid out alone. Either way the line carries the texts it shows in `data-ltp` and
 * `data-change`.
 */
export function CardQuoteLine({ item }: { item: ExpertPicksItem }) {
  const brightness = useBrightness();
  const painter = useContext(LiveQuotePainterContext);
  const [textLines] = useState(quoteTextLines);
  const lineRef = useRef<HTMLDivElement>(null);
  const priceRef = useRef<HTMLSpanElement>(null);
  const changeRef = useRef<HTMLSpanElement>(null);
  const textLineRef = useRef<OffscreenTextLine | undefined>(undefined);

  useLayoutEffect(() => {
    const textLine = textLines?.attach(lineRef.current!, quoteLineStyle);
    textLineRef.current = textLine;
    return () => {
      textLine?.detach();
      textLineRef.current = undefined;
    };
  }, [textLines]);

  useLayoutEffect(() => {
    const line = lineRef.current!;
    const textLine = textLineRef.current;
    // Each write dirties style or layout, so only what changed is written.
    const setData = (name: "data-ltp" | "data-change", text: string | undefined) => {
      if (line.getAttribute(name) !== (text ?? "")) line.setAttribute(name, text ?? "");
    };
    const write = (span: HTMLSpanElement, text: string | undefined) => {
      if (span.hidden !== (text === undefined)) span.hidden = text === undefined;
      if (span.textContent !== (text ?? "")) span.textContent = text ?? "";
    };
    const show = () => {
      const price = ltpText(item);
      const change = percentageText(item);
      const changeColor = TQColor.text(
        change?.negative ? TextColor.lossAndError : TextColor.profitAndSuccess,
        brightness,
      );
      setData("data-ltp", price);
      setData("data-change", change?.text);
      if (textLine) {
        const runs: TextRun[] = [];
        if (price !== undefined)
          runs.push({ text: price, color: TQColor.text(TextColor.grey900, brightness) });
        if (change !== undefined) runs.push({ text: change.text, color: changeColor });
        textLine.draw(runs);
        return;
      }
      const changeSpan = changeRef.current!;
      write(priceRef.current!, price);
      write(changeSpan, change?.text);
      if (changeSpan.dataset.color !== changeColor) {
        changeSpan.dataset.color = changeColor;
        changeSpan.style.color = changeColor;
      }
    };
    let shown = quoteKey(item);
    show();
    if (painter === null) return;
    const part = {
      // A line drawn by the worker leaves this frame alone.
      paint: () => {
        const current = quoteKey(item);
        if (current === shown) return false;
        shown = current;
        show();
        return textLine === undefined;
      },
    };
    painter.add(part);
    return () => painter.remove(part);
  }, [item, painter, brightness]);

  const quoteStyle = TQTextStyle.getBaseStyle(TextColor.grey900, brightness, TQFontSize.size14, quoteFace);
  return (
    <div
      ref={lineRef}
      data-testid="card-quote"
      style={{
        display: "flex",
        gap: quoteGap,
        height: quoteLineHeight,
        overflow: "hidden",
        contain: "strict",
      }}
    >
      {textLines === null && (
        <>
          <span ref={priceRef} data-testid="card-ltp" style={quoteStyle} />
          <span ref={changeRef} data-testid="card-change" style={quoteStyle} />
        </>
      )}
    </div>
  );
}
