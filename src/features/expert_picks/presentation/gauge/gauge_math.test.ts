import { describe, expect, it } from "vitest";
import { BackgroundColor } from "../../../../core/theme/colors/tq_colors";
import { colorAtStops, lerpArgb, unpremultipliedStops, withAlpha } from "./gauge_colors";
import { arcPiece, arcStops, needleFraction, needleRotation, pointOnCircle } from "./gauge_geometry";
import { gaugePalette } from "./gauge_palette";

const { PI } = Math;

describe("ARGB interpolation", () => {
  it.each([
    [0xff000000, 0xffffffff, 0, 0xff000000],
    [0xff000000, 0xffffffff, 1, 0xffffffff],
    [0xff000000, 0xffffffff, 0.5, 0xff808080],
    [0x00ff0000, 0xff0000ff, 0.5, 0x8080_0080],
    [0xffeb4b4b, 0xfffed533, 0.25, 0xfff06e45],
    [0x12345678, 0x12345678, 0.7, 0x12345678],
  ])("lerp(%s, %s, %s)", (a, b, t, expected) => {
    expect(lerpArgb(a, b, t)).toBe(expected);
  });

  it("keeps the colour of a transparent end while only its alpha falls", () => {
    const stops = unpremultipliedStops(0xffe0f5fd, 0x00c3edff, -0.4297, 0.3975, 4);
    expect(stops[0]).toEqual([-0.4297, 0xffe0f5fd]);
    expect(stops[4]).toEqual([0.3975, 0x00c3edff]);
    // Half way the colour is half way between the two colours, not the first one faded.
    expect(stops[2]![1]).toBe(0x80d2f1fe);
    expect(withAlpha(0x4cd3d4ff, 0)).toBe(0x00d3d4ff);
  });
});

describe("arc colours", () => {
  const light = gaugePalette("light").arc;
  const [red, yellow, green] = light;

  it.each([
    ["left end", 0, red],
    ["middle stop", arcStops[1], yellow],
    ["right end", 1, green],
    ["past the right end", 1.2, green],
  ])("%s", (_name, t, expected) => {
    expect(colorAtStops(t, light, arcStops)).toBe(expected);
  });

  it.each([
    // Piece 61 still lies between red and yellow, piece 62 already between yellow and green.
    [61, red, yellow, 61 / 120 / arcStops[1]],
    [62, yellow, green, (62 / 120 - arcStops[1]) / (1 - arcStops[1])],
  ])("piece %i is interpolated between its enclosing stops", (i, from, to, fraction) => {
    const { t } = arcPiece(i);
    expect(colorAtStops(t, light, arcStops)).toBe(lerpArgb(from, to, fraction));
  });

  it.each(["light", "dark"] as const)("the right end dot is exactly profitAndSuccess in %s", (brightness) => {
    const token = BackgroundColor.profitAndSuccess;
    expect(colorAtStops(1, gaugePalette(brightness).arc, arcStops)).toBe(
      brightness === "light" ? token.light : token.dark,
    );
  });
});

describe("arc pieces", () => {
  it.each([
    [0, PI, PI / 120],
    [1, PI + PI / 120, PI / 120],
    [60, 1.5 * PI, PI / 120],
    [119, PI + (119 / 120) * PI, PI / 120],
  ])("piece %i starts at %f and sweeps %f", (i, start, sweep) => {
    const piece = arcPiece(i);
    expect(piece.start).toBeCloseTo(start, 12);
    expect(piece.sweep).toBeCloseTo(sweep, 12);
  });

  it("the pieces cover the upper half circle without gaps", () => {
    const last = arcPiece(119);
    expect(last.start + last.sweep).toBeCloseTo(2 * PI, 12);
    for (let i = 1; i < 120; i++) {
      const previous = arcPiece(i - 1);
      expect(arcPiece(i).start).toBeCloseTo(previous.start + previous.sweep, 12);
    }
  });

  it.each([
    [PI, 90 - 86.85, 90],
    [1.5 * PI, 90, 90 - 86.85],
    [2 * PI, 90 + 86.85, 90],
  ])("the point at angle %f is (%f, %f)", (angle, x, y) => {
    const point = pointOnCircle(86.85, angle);
    expect(point.x).toBeCloseTo(x, 9);
    expect(point.y).toBeCloseTo(y, 9);
  });
});

describe("needle", () => {
  it.each([
    // value, fraction, rotation: left at 5, straight up at 3, right at 1; not clamped.
    [5, 0, PI],
    [4, 0.25, 1.25 * PI],
    [3, 0.5, 1.5 * PI],
    [1.8, 0.8, 1.8 * PI],
    [1, 1, 2 * PI],
    [0, 1.25, 2.25 * PI],
    [6, -0.25, 0.75 * PI],
  ])("value %f gives fraction %f and rotation %f", (value, fraction, rotation) => {
    expect(needleFraction(value)).toBeCloseTo(fraction, 12);
    expect(needleRotation(needleFraction(value))).toBeCloseTo(rotation, 12);
  });
});
