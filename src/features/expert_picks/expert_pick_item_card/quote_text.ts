// What a screen shows of a pick's live quote, in one place for the card and the detail sheet:
// the price and change texts, the change's direction (which picks its colour), and the words a
// screen reader speaks. A pick with no quote yet shows a placeholder, never a price of 0.00.
import type { SubscribableIdentity } from "../../../core/socket/page/market_socket/public_apis/subscribable_identity";
import type { Brightness } from "../../../core/theme/brightness";
import { TextColor, TQColor, type ColorToken } from "../../../core/theme/colors/tq_colors";
import { isShownNumber } from "../../../core/utils/shown_number";

export type QuoteDirection = "up" | "down" | "flat";

export interface ShownQuote {
  /** The price text; absent before the first quote (the screen shows the placeholder). */
  price?: string;
  /** The price the text shows, as the number it is; absent with `price`. */
  ltp?: number;
  change?: { text: string; direction: QuoteDirection };
  /** The prices are not live (the feed is down, reconnecting, or its worker restarting). */
  stale: boolean;
  /** "as of HH:MM:SS" when the price is older than `asOfAfterMs`. */
  asOf?: string;
  /** The quote in words, e.g. "2540.05, up 1.48%" or "price not yet available". */
  spoken: string;
}

/** A price older than this shows the time it is from. */
export const asOfAfterMs = 30_000;

export interface QuoteContext {
  /** Whether prices are live now. */
  live: boolean;
  /** The current time (ms since the epoch). */
  now: number;
  /** The change text shown when the quote carries no change. */
  defaultChange?: string;
}

const twoDigits = (value: number) => String(value).padStart(2, "0");

/** "10:42:05", in the device's time zone. */
export function clockText(time: number): string {
  const date = new Date(time);
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}:${twoDigits(date.getSeconds())}`;
}

/** "as of 10:42:05", in the device's time zone. */
export function asOfText(time: number): string {
  return `as of ${clockText(time)}`;
}

/** Shown in place of the price before the first quote. */
export const quotePlaceholder = "—";
export const noQuoteYet = "price not yet available";

const spokenDirection: Readonly<Record<QuoteDirection, string>> = {
  up: "up",
  down: "down",
  flat: "unchanged",
};

/** The quote of `item` as a screen shows it now. */
export function shownQuote(
  item: SubscribableIdentity,
  { live, now, defaultChange }: QuoteContext,
): ShownQuote {
  const stale = !live;
  if (item.quotedAt === undefined || !isShownNumber(item.ltp)) return { stale, spoken: noQuoteYet };
  const price = item.ltpReadable;
  const percentage = item.percentage;
  let change: ShownQuote["change"];
  if (isShownNumber(percentage)) {
    const readable = item.percentageReadable();
    const direction = shownDirection(readable);
    // A rise carries its "+" as a fall its "-", so the colour is not the only sign of it; what
    // shows as no change (-0.004 reads -0.00%) shows as 0.00%.
    const text = direction === "up" ? `+${readable}` : direction === "flat" ? "0.00%" : readable;
    change = { text, direction };
  } else if (defaultChange !== undefined) {
    change = { text: defaultChange, direction: "flat" };
  }
  const asOf = now - item.quotedAt > asOfAfterMs ? asOfText(item.quotedAt) : undefined;
  const words = [
    price,
    ...(change ? [`${spokenDirection[change.direction]} ${change.text.replace(/^[-+]/, "")}`] : []),
    ...(asOf ? [asOf] : []),
    ...(stale ? ["not live"] : []),
  ];
  return { price, ltp: item.ltp, change, stale, asOf, spoken: words.join(", ") };
}

/** Whether two shown quotes show the same. */
export function sameShownQuote(a: ShownQuote, b: ShownQuote): boolean {
  return (
    a.price === b.price &&
    a.ltp === b.ltp &&
    a.change?.text === b.change?.text &&
    a.change?.direction === b.change?.direction &&
    a.stale === b.stale &&
    a.asOf === b.asOf
  );
}

/**
 * The direction of a change as a screen shows it ("1.48%", "+12.30%", "-0.00%", "+1,234.50%"):
 * up or down by its sign, and no change for anything that shows as zero. Every change the
 * module shows (quotes, upsides, returns) takes its direction, and so its colour, from this.
 */
export function shownDirection(text: string): QuoteDirection {
  const shown = Number(text.replace(/[,%\s]/g, ""));
  return shown > 0 ? "up" : shown < 0 ? "down" : "flat";
}

const directionColor: Readonly<Record<QuoteDirection, ColorToken>> = {
  up: TextColor.profitAndSuccess,
  down: TextColor.lossAndError,
  flat: TextColor.grey600,
};

/** The text colour of a change in `direction`: gain, loss, or neutral for no change. */
export function changeTextColor(direction: QuoteDirection): ColorToken {
  return directionColor[direction];
}

/** The colour of a change in `direction` as CSS; grey while prices are not live. */
export function changeColor(direction: QuoteDirection, brightness: Brightness, stale = false): string {
  return TQColor.text(stale ? TextColor.grey600 : changeTextColor(direction), brightness);
}
