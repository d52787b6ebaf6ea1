// The dial's needle, drawn pointing right in a 97 by 23 design space whose bottom centre is
// the hub and the rotation pivot; `paintNeedle` places and turns it inside its box.
import { argbToRgba } from "./gauge_colors";
import { needleDesign, needleRotation } from "./gauge_geometry";

export interface NeedlePainter {
  /** Position from 0 (pointing left) to 1 (pointing right). */
  fraction: number;
  box: { left: number; top: number; width: number; height: number };
  bodyColors: readonly [number, number];
  overlayColors: readonly [number, number];
}

const hub = { x: 11.1454, y: 10.0029 } as const;
/** Moves the hub centre to (48.5, 23), the bottom centre of the design space. */
const hubOffset = { x: 37.3546, y: 12.9971 } as const;

type Stops = readonly [number, number];

function verticalGradient(
  ctx: CanvasRenderingContext2D,
  x: number,
  top: number,
  bottom: number,
  colors: readonly [number, number],
  stops: Stops,
): CanvasGradient {
  const gradient = ctx.createLinearGradient(x, top, x, bottom);
  gradient.addColorStop(stops[0], argbToRgba(colors[0]));
  gradient.addColorStop(stops[1], argbToRgba(colors[1]));
  return gradient;
}

function fillCircle(ctx: CanvasRenderingContext2D, radius: number, fill: CanvasGradient): void {
  ctx.fillStyle = fill;
  ctx.beginPath();
  ctx.arc(hub.x, hub.y, radius, 0, 2 * Math.PI);
  ctx.fill();
}

/** The needle in design units, pointing right. */
export function paintNeedleDrawing(
  ctx: CanvasRenderingContext2D,
  body: readonly [number, number],
  overlay: readonly [number, number],
): void {
  const shaft = new Path2D();
  shaft.moveTo(12.0905, 4.00003);
  shaft.lineTo(12.0905, 16);
  shaft.lineTo(82.1231, 11.2007);
  shaft.bezierCurveTo(83.3617, 11.1159, 83.3669, 9.29786, 82.1288, 9.20584);
  shaft.lineTo(12.0905, 4.00003);
  shaft.closePath();
  ctx.fillStyle = verticalGradient(ctx, 47.0905, 4.00003, 16.00003, body, [0.404933, 1.0]);
  ctx.fill(shaft);

  const highlight = new Path2D();
  highlight.moveTo(20.0364, 13);
  highlight.lineTo(80.5003, 10.2227);
  highlight.lineTo(20.0364, 6.25003);
  highlight.closePath();
  ctx.fillStyle = verticalGradient(ctx, 50.0364, 6.25003, 13.25003, overlay, [0.274345, 0.929877]);
  ctx.fill(highlight);

  fillCircle(ctx, 9, verticalGradient(ctx, hub.x, hub.y - 9, hub.y + 9, body, [0.132987, 1.0]));
  fillCircle(ctx, 6, verticalGradient(ctx, hub.x, hub.y - 6, hub.y + 6, overlay, [0.374748, 0.762982]));
}

export function paintNeedle(ctx: CanvasRenderingContext2D, painter: NeedlePainter): void {
  const { box } = painter;
  ctx.save();
  // Turn the box about its bottom centre.
  ctx.translate(box.left + box.width / 2, box.top + box.height);
  ctx.rotate(needleRotation(painter.fraction));
  ctx.translate(-box.width / 2, -box.height);
  ctx.scale(box.width / needleDesign.width, box.height / needleDesign.height);
  ctx.translate(hubOffset.x, hubOffset.y);
  paintNeedleDrawing(ctx, painter.bodyColors, painter.overlayColors);
  ctx.restore();
}
