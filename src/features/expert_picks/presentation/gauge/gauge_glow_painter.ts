// The soft glow inside the arc: a filled upper half disc whose vertical gradient fades to
// transparent a little above the centre line.
import { argbToRgba, unpremultipliedStops } from "./gauge_colors";

export interface GaugeGlowPainter {
  center: { x: number; y: number };
  radius: number;
  startAngle: number;
  sweepAngle: number;
  colors: readonly [number, number];
  /** Gradient stops along the square's top-to-bottom centre line; may lie outside 0..1. */
  stops: readonly [number, number];
}

export function paintGaugeGlow(ctx: CanvasRenderingContext2D, painter: GaugeGlowPainter): void {
  const { center, radius } = painter;
  const top = center.y - radius;
  const height = 2 * radius;
  // Canvas stops must lie in 0..1, so the gradient line itself runs between the two stops.
  const [first, last] = painter.stops;
  const gradient = ctx.createLinearGradient(center.x, top + first * height, center.x, top + last * height);
  for (const [offset, argb] of unpremultipliedStops(painter.colors[0], painter.colors[1], 0, 1)) {
    gradient.addColorStop(offset, argbToRgba(argb));
  }
  ctx.fillStyle = gradient;
  ctx.beginPath();
  ctx.arc(center.x, center.y, radius, painter.startAngle, painter.startAngle + painter.sweepAngle);
  ctx.closePath();
  ctx.fill();
}
