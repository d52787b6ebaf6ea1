// The row after the last pick: the activity indicator while a further page loads, a message with
// "Retry" when it failed, and a closing line once the last page is in. With more pages to come
// and none loading there is no such row.
import { useBrightness } from "../../../../core/theme/brightness";
import { TextColor } from "../../../../core/theme/colors/tq_colors";
import { InterFont, TQFontFamily } from "../../../../core/theme/fonts/font_family";
import { TQFontSize } from "../../../../core/theme/fonts/font_size";
import { TQFontStyle } from "../../../../core/theme/fonts/font_style";
import { TQTextStyle } from "../../../../core/theme/fonts/text_styles";
import { KVRActivityIndicator } from "../../../../core/utils/activity_indicator";
import type { FurtherPages } from "../../data/expert_picks_state";
import { LinkButton } from "../widgets/link_button";

export const loadingMoreText = "Loading more picks";
export const furtherPageFailedText = "More picks could not be loaded.";

export function endOfListText(count: number): string {
  return count === 1 ? "That's the only pick" : `That's all ${count} picks`;
}

/** Whether the list has a row after its picks. */
export function hasTailRow(furtherPages: FurtherPages): boolean {
  return furtherPages !== "more";
}

/** What the tail row says, for the listing's announcements; empty without a row. */
export function tailRowText(furtherPages: FurtherPages, count: number): string {
  switch (furtherPages) {
    case "loading":
      return loadingMoreText;
    case "failed":
      return furtherPageFailedText;
    case "end":
      return endOfListText(count);
    case "more":
      return "";
  }
}

interface ListTailRowProps {
  furtherPages: FurtherPages;
  /** The number of picks in the list. */
  count: number;
  onRetry: () => void;
}

const face = (font: InterFont) => new TQFontStyle(TQFontFamily.inter, font);
/** One height for every kind of the row, so that a page failing after its indicator moves nothing. */
const tailRowHeight = 64;

export function ListTailRow({ furtherPages, count, onRetry }: ListTailRowProps) {
  const brightness = useBrightness();
  const row = {
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    height: tailRowHeight,
  } as const;
  if (furtherPages === "loading") {
    return (
      <div data-testid="list-loading-more" style={row}>
        <KVRActivityIndicator />
      </div>
    );
  }
  if (furtherPages === "failed") {
    return (
      <div data-testid="list-page-failed" style={{ ...row, gap: 8 }}>
        <span
          style={TQTextStyle.getBaseStyle(
            TextColor.grey900,
            brightness,
            TQFontSize.size14,
            face(InterFont.regular),
          )}
        >
          {furtherPageFailedText}
        </span>
        <LinkButton onPress={onRetry}>Retry</LinkButton>
      </div>
    );
  }
  if (furtherPages === "end") {
    return (
      <p
        data-testid="list-end"
        style={{
          ...row,
          margin: 0,
          ...TQTextStyle.getBaseStyle(
            TextColor.grey600,
            brightness,
            TQFontSize.size12,
            face(InterFont.regular),
          ),
        }}
      >
        {endOfListText(count)}
      </p>
    );
  }
  return null;
}
