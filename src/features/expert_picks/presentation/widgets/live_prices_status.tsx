import { useEffect, useState, useSyncExternalStore } from "react";
import { feedHealth, type FeedHealth } from "../../../../core/socket/page/feed_health";
import { useBrightness } from "../../../../core/theme/brightness";
import { BackgroundColor, TextColor, TQColor } from "../../../../core/theme/colors/tq_colors";
import { InterFont, TQFontFamily } from "../../../../core/theme/fonts/font_family";
import { TQFontSize } from "../../../../core/theme/fonts/font_size";
import { TQFontStyle } from "../../../../core/theme/fonts/font_style";
import { TQTextStyle } from "../../../../core/theme/fonts/text_styles";
import { clockText } from "../../expert_pick_item_card/quote_text";

/**
 * What the line says while prices are not live, or while the live feed has carried nothing for a
 * while; undefined when there is nothing to say.
 */
export function livePricesStatusText(health: FeedHealth): string | undefined {
  switch (health.state) {
    case "live":
      return health.quietSince === undefined
        ? undefined
        : `No price updates since ${clockText(health.quietSince)}`;
    case "connecting":
      return health.hasBeenLive ? "Live prices paused, reconnecting…" : "Connecting to live prices…";
    case "restarting":
      return "Live prices paused, reconnecting…";
    case "unavailable":
      return "Live prices unavailable, trying again…";
    case "stopped":
      return "Live prices paused";
  }
}

// Screens showing prices each place a status line; only the one shown last (a sheet over the
// listing) draws it, so the words are on screen, and announced, once.
const placed: symbol[] = [];
const placedListeners = new Set<() => void>();
const notifyPlaced = () => placedListeners.forEach((listener) => listener());
const subscribePlaced = (listener: () => void) => {
  placedListeners.add(listener);
  return () => void placedListeners.delete(listener);
};

const subscribeHealth = (listener: () => void) => {
  feedHealth.addListener(listener);
  return () => feedHealth.removeListener(listener);
};

/**
 * The line that says in words that prices are not live (or that the feed has gone quiet), present
 * only while it has something to say. It is a status region: a screen reader announces it once
 * when it appears, not on every tick. A `floating` line is drawn on an opaque surface of its own,
 * for a place over other content.
 */
export function LivePricesStatus({ floating = false }: { floating?: boolean }) {
  const brightness = useBrightness();
  const [token] = useState(() => Symbol("live prices status"));
  useEffect(() => {
    placed.push(token);
    notifyPlaced();
    return () => {
      placed.splice(placed.indexOf(token), 1);
      notifyPlaced();
    };
  }, [token]);
  const isTop = useSyncExternalStore(subscribePlaced, () => placed.at(-1) === token);
  const text = useSyncExternalStore(subscribeHealth, () => livePricesStatusText(feedHealth));
  if (!isTop || text === undefined) return null;
  return (
    <p
      data-testid="live-prices-status"
      role="status"
      style={{
        margin: floating ? 0 : "0 12px 8px",
        padding: "6px 10px",
        borderRadius: 8,
        backgroundColor: TQColor.background(
          floating ? BackgroundColor.grey900 : BackgroundColor.grey100,
          brightness,
        ),
        ...TQTextStyle.getBaseStyle(
          floating ? TextColor.silver900 : TextColor.grey900,
          brightness,
          TQFontSize.size12,
          new TQFontStyle(TQFontFamily.inter, InterFont.medium),
        ),
      }}
    >
      {text}
    </p>
  );
}
