// The dial's colours for one brightness, as ARGB values resolved from the design tokens.
import type { Brightness } from "../../../../core/theme/brightness";
import { BackgroundColor, resolveColor, TQColorCategory } from "../../../../core/theme/colors/tq_colors";

export interface GaugePalette {
  /** Glow: top colour, then the transparent colour it fades to. */
  glow: readonly [number, number];
  /** Arc: left, middle, right. */
  arc: readonly [number, number, number];
  needleBody: readonly [number, number];
  needleOverlay: readonly [number, number];
}

export function gaugePalette(brightness: Brightness): GaugePalette {
  const bg = (token: (typeof BackgroundColor)[keyof typeof BackgroundColor]) =>
    resolveColor(TQColorCategory.background, token, brightness);
  return {
    glow: [bg(BackgroundColor.primaryLight), bg(BackgroundColor.gaugeInnerGradientSecondary)],
    arc: [
      bg(BackgroundColor.lossAndErrorBg),
      bg(BackgroundColor.vividYellowForever),
      bg(BackgroundColor.profitAndSuccess),
    ],
    needleBody: [bg(BackgroundColor.gaugeNeedleMainColor), bg(BackgroundColor.gaugeNeedleMainColor)],
    needleOverlay: [
      bg(BackgroundColor.gaugeNeedleOverlayColorPrimary),
      bg(BackgroundColor.gaugeNeedleOverlayColorSecondary),
    ],
  };
}
