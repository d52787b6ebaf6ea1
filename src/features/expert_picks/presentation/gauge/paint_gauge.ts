// The dial in a box of 180 by 94.301 logical pixels, back to front: its still part (glow and
// arc), then the needle for the value v.
import { paintGaugeArc } from "./gauge_arc_painter";
import {
  arcPieceCount,
  arcRadius,
  arcStrokeWidth,
  gaugeCenter,
  glowRadius,
  glowStops,
  needleBox,
  needleFraction,
  startAngle,
  sweepAngle,
} from "./gauge_geometry";
import { paintGaugeGlow } from "./gauge_glow_painter";
import type { GaugePalette } from "./gauge_palette";
import { paintNeedle } from "./needle_painter";

/** The glow and the arc, which no value moves. */
export function paintGaugeDial(ctx: CanvasRenderingContext2D, palette: GaugePalette): void {
  paintGaugeGlow(ctx, {
    center: gaugeCenter,
    radius: glowRadius,
    startAngle,
    sweepAngle,
    colors: palette.glow,
    stops: glowStops,
  });
  paintGaugeArc(ctx, {
    center: gaugeCenter,
    radius: arcRadius,
    strokeWidth: arcStrokeWidth,
    startAngle,
    sweepAngle,
    colors: palette.arc,
    pieces: arcPieceCount,
  });
}

export function paintGaugeNeedle(ctx: CanvasRenderingContext2D, value: number, palette: GaugePalette): void {
  paintNeedle(ctx, {
    fraction: needleFraction(value),
    box: needleBox,
    bodyColors: palette.needleBody,
    overlayColors: palette.needleOverlay,
  });
}
