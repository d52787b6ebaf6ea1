// Geometry of the consensus dial at its one size, 180 logical pixels wide. Angles are radians
// clockwise on screen from the positive x axis (y points down): π is the left end of the upper
// half circle and 2π its right end.

export const gaugeSize = 180;
export const gaugeHeight = 94.301;

/** The paint boxes of the glow and the arc. */
export const paintBoxWidth = 180;
export const paintBoxHeight = 90;

export const gaugeCenter = { x: 90, y: 90 } as const;
export const startAngle = Math.PI;
export const sweepAngle = Math.PI;

export const arcRadius = 86.85;
export const arcStrokeWidth = 6.3;
export const arcPieceCount = 120;
/** Positions of the left (red), middle (yellow) and right (green) colours along the arc. */
export const arcStops = [0.0, 0.510417, 1.0] as const;

export const glowRadius = 76.428;
export const glowStops = [-0.4297, 0.3975] as const;

/** The needle's box inside the dial and the design space of its drawing. */
export const needleBox = { left: 48.775, top: 66.149, width: 82.45, height: 19.55 } as const;
export const needleDesign = { width: 97, height: 23 } as const;

/** Scale ends: the needle rests at 5 (strong sell, left) and points right at 1 (strong buy). */
export const scaleLow = 1;
export const scaleHigh = 5;

export interface ArcPiece {
  /** Gradient position of the piece's start, which gives its colour. */
  t: number;
  start: number;
  sweep: number;
}

/** Piece `i` of the arc's `count` pieces. */
export function arcPiece(i: number, count = arcPieceCount): ArcPiece {
  const start = startAngle + (i / count) * sweepAngle;
  return { t: i / count, start, sweep: startAngle + ((i + 1) / count) * sweepAngle - start };
}

/** Needle position from 0 (left end) to 1 (right end); not clamped, so values past 1 or 5 overshoot. */
export function needleFraction(value: number): number {
  return (scaleHigh - value) / (scaleHigh - scaleLow);
}

/** Rotation of the right-pointing needle drawing for a fraction `f`. */
export function needleRotation(f: number): number {
  return Math.PI + f * Math.PI;
}

/** The point of the circle around the dial's centre at `angle`. */
export function pointOnCircle(radius: number, angle: number): { x: number; y: number } {
  return { x: gaugeCenter.x + radius * Math.cos(angle), y: gaugeCenter.y + radius * Math.sin(angle) };
}
