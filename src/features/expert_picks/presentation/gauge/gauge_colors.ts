// Colour arithmetic of the dial, on 32-bit ARGB values: linear interpolation per channel and
// the colour at a position of a multi-stop gradient.

function channel(argb: number, shift: number): number {
  return (argb >>> shift) & 0xff;
}

/** ARGB linearly interpolated from `a` (t = 0) to `b` (t = 1), each channel rounded. */
export function lerpArgb(a: number, b: number, t: number): number {
  let result = 0;
  for (const shift of [24, 16, 8, 0]) {
    const from = channel(a, shift);
    const value = Math.round(from + (channel(b, shift) - from) * t);
    result += Math.min(255, Math.max(0, value)) * 2 ** shift;
  }
  return result;
}

/**
 * The colour at `t` of a gradient with `colors` at `stops` (ascending): the first pair of stops
 * that encloses `t` is interpolated; outside every pair, the last colour.
 */
export function colorAtStops(t: number, colors: readonly number[], stops: readonly number[]): number {
  for (let i = 0; i + 1 < stops.length; i++) {
    const start = stops[i]!;
    const end = stops[i + 1]!;
    if (start <= t && t <= end) {
      return lerpArgb(colors[i]!, colors[i + 1]!, (t - start) / (end - start));
    }
  }
  return colors[colors.length - 1]!;
}

/** `argb` with its alpha replaced. */
export function withAlpha(argb: number, alpha: number): number {
  return (alpha & 0xff) * 2 ** 24 + (argb & 0xffffff);
}

/** CSS rgba() text of an ARGB value, for canvas gradients and fills. */
export function argbToRgba(argb: number): string {
  const alpha = channel(argb, 24) / 255;
  return `rgba(${channel(argb, 16)}, ${channel(argb, 8)}, ${channel(argb, 0)}, ${+alpha.toFixed(4)})`;
}

/**
 * Stops of a two-colour gradient interpolated in unpremultiplied ARGB, as the painters
 * specify; canvas and CSS interpolate premultiplied, which would ignore the colour that a
 * transparent end fades towards. `steps` pieces give steps + 1 stops from `from` to `to`.
 */
export function unpremultipliedStops(
  fromColor: number,
  toColor: number,
  from: number,
  to: number,
  steps = 8,
): Array<[offset: number, argb: number]> {
  const result: Array<[number, number]> = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    result.push([from + (to - from) * t, lerpArgb(fromColor, toColor, t)]);
  }
  return result;
}
