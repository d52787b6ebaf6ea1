// The body of the listing when it has no picks to show, and why: none are available, none match
// the filter, or they could not be loaded (the call failed, or its reply could not be read). Each
// says so in its own words, with the one action that helps: load again, or clear the filter.
import { useBrightness } from "../../../../core/theme/brightness";
import { TextColor } from "../../../../core/theme/colors/tq_colors";
import { InterFont, TQFontFamily } from "../../../../core/theme/fonts/font_family";
import { TQFontSize } from "../../../../core/theme/fonts/font_size";
import { TQFontStyle } from "../../../../core/theme/fonts/font_style";
import { TQTextStyle } from "../../../../core/theme/fonts/text_styles";
import { AssetDrawing } from "../../../../generic/asset_drawing";
import type { LoadFailure } from "../../data/expert_picks_state";
import { LinkButton } from "../widgets/link_button";

/** The pictures of the message views, by appearance. */
const messagePictures = {
  error: { light: "assets/images/error_svg_light.svg", dark: "assets/images/error_svg_dark.svg" },
  empty: { light: "assets/images/empty_picks_light.svg", dark: "assets/images/empty_picks_dark.svg" },
} as const;

export type ListingMessage =
  | { kind: "empty" }
  /** `filter`: the filter in words ("at least 16 experts, 85 % buy"). */
  | { kind: "filtered-empty"; filter: string }
  | { kind: LoadFailure };

interface MessageContent {
  picture: keyof typeof messagePictures;
  /** An alert is spoken at once; a status when the screen reader is idle. */
  role: "alert" | "status";
  title: string;
  detail: string | null;
  action: string;
}

const couldNotLoad = "Expert Picks could not be loaded";

function contentOf(message: ListingMessage): MessageContent {
  switch (message.kind) {
    case "empty":
      return {
        picture: "empty",
        role: "status",
        title: "No Expert Picks available",
        detail: null,
        action: "Refresh",
      };
    case "filtered-empty":
      return {
        picture: "empty",
        role: "status",
        title: "No Expert Picks match your filters",
        detail: `Filtered: ${message.filter}`,
        action: "Clear filters",
      };
    case "unavailable":
      return {
        picture: "error",
        role: "alert",
        title: couldNotLoad,
        detail: "The service is not available right now.",
        action: "Retry",
      };
    case "unreadable":
      return {
        picture: "error",
        role: "alert",
        title: couldNotLoad,
        detail: "The service sent a reply that could not be read.",
        action: "Retry",
      };
  }
}

/** Test ids by kind: the two load failures share the error view's. */
const testIds: Record<ListingMessage["kind"], string> = {
  empty: "listing-empty",
  "filtered-empty": "listing-filtered-empty",
  unavailable: "listing-error",
  unreadable: "listing-error",
};

interface ListingMessageViewProps {
  message: ListingMessage;
  onAction: () => void;
}

const face = (font: InterFont) => new TQFontStyle(TQFontFamily.inter, font);

export function ListingMessageView({ message, onAction }: ListingMessageViewProps) {
  const brightness = useBrightness();
  const { picture, role, title, detail, action } = contentOf(message);
  return (
    <div
      data-testid={testIds[message.kind]}
      data-message={message.kind}
      role={role}
      style={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 8,
        padding: "0 24px",
        textAlign: "center",
      }}
    >
      <AssetDrawing asset={messagePictures[picture][brightness]} width={160} height={120} />
      <p
        style={{
          margin: 0,
          ...TQTextStyle.getBaseStyle(
            TextColor.grey900,
            brightness,
            TQFontSize.size14,
            face(InterFont.medium),
          ),
        }}
      >
        {title}
      </p>
      {detail !== null && (
        <p
          style={{
            margin: 0,
            ...TQTextStyle.getBaseStyle(
              TextColor.grey600,
              brightness,
              TQFontSize.size12,
              face(InterFont.regular),
            ),
          }}
        >
          {detail}
        </p>
      )}
      <LinkButton onPress={onAction}>{action}</LinkButton>
    </div>
  );
}
