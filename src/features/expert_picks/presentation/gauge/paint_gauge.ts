// One frame of the dial for the value v: glow, arc and needle, back to front, in a box of
// 180 by 94.301 logical pixels. Without a value (no consensus) the dial has no needle.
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

export function paintGauge(ctx: CanvasRenderingContext2D, value: number | null, palette: GaugePalette): void {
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
  if (value === null) return;
  paintNeedle(ctx, {
    fraction: needleFraction(value),
    box: needleBox,
    bodyColors: palette.needleBody,
    overlayColors: palette.needleOverlay,
  });
}
