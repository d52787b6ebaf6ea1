// The dial's coloured arc: 120 short round-capped arcs, each in the gradient colour at its
// start, then a dot on each end in the end colours.
import { arcPiece, arcStops, pointOnCircle } from "./gauge_geometry";
import { argbToRgba, colorAtStops } from "./gauge_colors";

export interface GaugeArcPainter {
  center: { x: number; y: number };
  radius: number;
  strokeWidth: number;
  startAngle: number;
  sweepAngle: number;
  /** Left, middle and right colours (ARGB). */
  colors: readonly [number, number, number];
  pieces: number;
}

export function paintGaugeArc(ctx: CanvasRenderingContext2D, painter: GaugeArcPainter): void {
  const { center, radius, strokeWidth, colors } = painter;
  ctx.lineWidth = strokeWidth;
  ctx.lineCap = "round";
  for (let i = 0; i < painter.pieces; i++) {
    const piece = arcPiece(i, painter.pieces);
    ctx.strokeStyle = argbToRgba(colorAtStops(piece.t, colors, arcStops));
    ctx.beginPath();
    ctx.arc(center.x, center.y, radius, piece.start, piece.start + piece.sweep);
    ctx.stroke();
  }
  const ends: Array<[angle: number, t: number]> = [
    [painter.startAngle, 0],
    [painter.startAngle + painter.sweepAngle, 1],
  ];
  for (const [angle, t] of ends) {
    const dot = pointOnCircle(radius, angle);
    ctx.fillStyle = argbToRgba(colorAtStops(t, colors, arcStops));
    ctx.beginPath();
    ctx.arc(dot.x, dot.y, strokeWidth / 2, 0, 2 * Math.PI);
    ctx.fill();
  }
}
