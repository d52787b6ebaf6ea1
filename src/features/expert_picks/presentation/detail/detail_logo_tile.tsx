// The company logo on a small tile; a logo that cannot be loaded gives way to the placeholder
// drawing of the current theme.
import { useState } from "react";
import { useBrightness } from "../../../../core/theme/brightness";
import { BackgroundColor, TQColor } from "../../../../core/theme/colors/tq_colors";
import { AssetDrawing } from "../../../../generic/asset_drawing";

const logoSize = 28;
const tileSize = 40;

export function DetailLogoTile({ logoUrl }: { logoUrl: string }) {
  const brightness = useBrightness();
  const [failed, setFailed] = useState(false);
  const placeholder =
    brightness === "dark" ? "assets/images/stocks_default_dark.svg" : "assets/images/stocks_default.svg";
  return (
    <span
      data-testid="detail-logo"
      data-state={failed ? "failed" : "logo"}
      style={{
        width: tileSize,
        height: tileSize,
        borderRadius: 8,
        display: "grid",
        placeItems: "center",
        backgroundColor: TQColor.background(BackgroundColor.silverForever, brightness),
      }}
    >
      {failed ? (
        <AssetDrawing asset={placeholder} width={logoSize} height={logoSize} />
      ) : (
        <img
          src={logoUrl}
          alt=""
          width={logoSize}
          height={logoSize}
          style={{ objectFit: "contain" }}
          onError={() => setFailed(true)}
        />
      )}
    </span>
  );
}
