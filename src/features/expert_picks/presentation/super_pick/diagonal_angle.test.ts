import { describe, expect, it } from "vitest";
import { diagonalGradientAngle } from "./diagonal_angle";

describe("diagonal gradient angle", () => {
  it.each([
    [100, 100, 135],
    [380, 200, 180 - (Math.atan(1.9) * 180) / Math.PI],
    [200, 400, 180 - (Math.atan(0.5) * 180) / Math.PI],
    [0, 100, 135],
  ])("a %f by %f box takes %f degrees", (width, height, angle) => {
    expect(diagonalGradientAngle(width, height)).toBeCloseTo(angle, 9);
  });

  it("puts the top-left corner at 0 % and the bottom-right corner at 100 % of the gradient line", () => {
    // CSS: the line passes through the centre along (sin a, -cos a); its length is
    // |w sin a| + |h cos a|. Project the corners onto it.
    const [w, h] = [380, 200];
    const a = (diagonalGradientAngle(w, h) * Math.PI) / 180;
    const direction = [Math.sin(a), -Math.cos(a)] as const;
    const length = Math.abs(w * direction[0]) + Math.abs(h * direction[1]);
    const position = (x: number, y: number) =>
      ((x - w / 2) * direction[0] + (y - h / 2) * direction[1]) / length + 0.5;
    expect(position(0, 0)).toBeCloseTo(0, 9);
    expect(position(w, h)).toBeCloseTo(1, 9);
    // The line is the diagonal itself, so its length is the diagonal's.
    expect(length).toBeCloseTo(Math.hypot(w, h), 9);
  });
});
