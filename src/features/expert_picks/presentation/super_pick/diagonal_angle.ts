// The CSS angle of a gradient whose line runs from a box's top-left corner to its bottom-right
// corner, with stripes square to that line: the box's own diagonal, whatever its shape. (The
// keyword "to bottom right" instead keeps the stripes parallel to the other diagonal.)

/** Degrees for `linear-gradient(<angle>, ...)` over a box of `width` by `height`. */
export function diagonalGradientAngle(width: number, height: number): number {
  if (!(width > 0) || !(height > 0)) return 135;
  return 180 - (Math.atan(width / height) * 180) / Math.PI;
}
