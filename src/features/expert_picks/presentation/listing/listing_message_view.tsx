import { useBrightness } from "../../../../core/theme/brightness";
import { TextColor } from "../../../../core/theme/colors/tq_colors";
import { InterFont, TQFontFamily } from "../../../../core/theme/fonts/font_family";
import { TQFontSize } from "../../../../core/theme/fonts/font_size";
import { TQFontStyle } from "../../../../core/theme/fonts/font_style";
import { TQTextStyle } from "../../../../core/theme/fonts/text_styles";
import { AssetDrawing } from "../../../../generic/asset_drawing";
import { LinkButton } from "../widgets/link_button";

/** The pictures of the two message views, by appearance. */
export const messagePictures = {
  error: { light: "assets/images/error_svg_light.svg", dark: "assets/images/error_svg_dark.svg" },
  empty: { light: "assets/images/empty_picks_light.svg", dark: "assets/images/empty_picks_dark.svg" },
} as const;

interface ListingMessageViewProps {
  kind: keyof typeof messagePictures;
  onRefresh: () => void;
}

/** The error view, and the same view with its own picture for a load that found no picks. */
export function ListingMessageView({ kind, onRefresh }: ListingMessageViewProps) {
  const brightness = useBrightness();
  return (
    <div
      data-testid={`listing-${kind}`}
      role={kind === "error" ? "alert" : "status"}
      style={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 8,
      }}
    >
      <AssetDrawing asset={messagePictures[kind][brightness]} width={160} height={120} />
      <p
        style={{
          margin: 0,
          ...TQTextStyle.getBaseStyle(
            TextColor.grey900,
            brightness,
            TQFontSize.size14,
            new TQFontStyle(TQFontFamily.inter, InterFont.medium),
          ),
        }}
      >
        No Expert Picks available
      </p>
      <LinkButton onPress={onRefresh}>Refresh</LinkButton>
    </div>
  );
}
