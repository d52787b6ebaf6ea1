// The loader's motion and geometry. A 2-second repeating controller value t (0 to 1) drives two
// triangles that rise and fade on a white disc; each value is a sequence of linear segments.

export const indicatorPeriodMs = 2000;
export const indicatorBoxSize = 54;
export const indicatorDiscDiameter = 50;
export const triangleWidth = 32;
export const triangleHeight = 18;
/** Left edge of both triangles: centred in the box. */
export const triangleLeft = (indicatorBoxSize - triangleWidth) / 2;

/** Colours of the drawing, the same in light and dark (ARGB). */
export const indicatorPalette = Object.freeze({
  disc: 0xffffffff,
  discShadow: 0x2e000000, // black at 18%
  lightTriangle: 0xffb3e0ff,
  darkTriangle: 0xff0057b8,
  rupeeSign: 0xffffffff,
});
export const discShadowBlurRadius = 8;
export const rupeeSign = "₹";
export const rupeeFontSize = 14;
export const rupeeFontWeight = 700;

/** One linear piece of a tween sequence; the weights of a sequence add up to 1. */
interface Segment {
  readonly weight: number;
  readonly from: number;
  readonly to: number;
}

function sequence(segments: readonly Segment[]): (t: number) => number {
  return (t) => {
    let start = 0;
    for (const [index, segment] of segments.entries()) {
      const end = start + segment.weight;
      if (t < end || index === segments.length - 1) {
        const local = segment.weight === 0 ? 1 : Math.min(Math.max((t - start) / segment.weight, 0), 1);
        return segment.from + (segment.to - segment.from) * local;
      }
      start = end;
    }
    return segments[segments.length - 1]!.to;
  };
}

/** A linear tween run over the interval [begin, 1] of t: at `from` until begin, then moving. */
function interval(begin: number, from: number, to: number): (t: number) => number {
  return (t) => {
    const u = Math.min(Math.max((t - begin) / (1 - begin), 0), 1);
    return from + (to - from) * u;
  };
}

const lightTriangleY = sequence([
  { weight: 0.4, from: 36, to: 20 },
  { weight: 0.1, from: 20, to: 4 },
  { weight: 0.5, from: 4, to: -8 },
]);
const lightAlpha = sequence([
  { weight: 0.4, from: 0, to: 1 },
  { weight: 0.1, from: 1, to: 1 },
  { weight: 0.5, from: 1, to: 0 },
]);
const darkTriangleY = interval(0.05, 32, 10);
const darkAlpha = sequence([
  { weight: 0.5, from: 0, to: 1 },
  { weight: 0.5, from: 1, to: 0 },
]);

export interface IndicatorFrame {
  /** Top of the light (back) triangle in the 54-by-54 box. */
  readonly lightTriangleY: number;
  readonly lightAlpha: number;
  /** Top of the dark (front) triangle, the one carrying the rupee sign. */
  readonly darkTriangleY: number;
  readonly darkAlpha: number;
}

/** The animated values at controller value t. */
export function indicatorFrameAt(t: number): IndicatorFrame {
  return {
    lightTriangleY: lightTriangleY(t),
    lightAlpha: lightAlpha(t),
    darkTriangleY: darkTriangleY(t),
    darkAlpha: darkAlpha(t),
  };
}

/** The controller value `elapsedMs` after the start: linear, starting over every period. */
export function indicatorValueAt(elapsedMs: number): number {
  const phase = elapsedMs % indicatorPeriodMs;
  return (phase < 0 ? phase + indicatorPeriodMs : phase) / indicatorPeriodMs;
}
