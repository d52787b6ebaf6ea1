import { describe, expect, it } from "vitest";
import { indicatorFrameAt, indicatorValueAt } from "./activity_indicator_animation";
import { paintIndicatorFrame, type IndicatorCanvas } from "./activity_indicator_painter";

describe("activity indicator motion", () => {
  it.each([
    // t, light top, light opacity, dark top, dark opacity
    [0, 36, 0, 32, 0],
    [0.05, 34, 0.125, 32, 0.1],
    [0.4, 20, 1, 32 - (22 * 0.35) / 0.95, 0.8],
    [0.45, 12, 1, 32 - (22 * 0.4) / 0.95, 0.9],
    [0.5, 4, 1, 32 - (22 * 0.45) / 0.95, 1],
    [0.75, -2, 0.5, 32 - (22 * 0.7) / 0.95, 0.5],
    [1, -8, 0, 10, 0],
  ])("at t = %s", (t, lightY, lightAlpha, darkY, darkAlpha) => {
    const frame = indicatorFrameAt(t);
    expect(frame.lightTriangleY).toBeCloseTo(lightY, 9);
    expect(frame.lightAlpha).toBeCloseTo(lightAlpha, 9);
    expect(frame.darkTriangleY).toBeCloseTo(darkY, 9);
    expect(frame.darkAlpha).toBeCloseTo(darkAlpha, 9);
  });

  it("puts the front triangle's top at about 21.6 when it is fully opaque", () => {
    expect(indicatorFrameAt(0.5).darkTriangleY).toBeCloseTo(21.6, 1);
  });

  it("runs linearly over two seconds and starts over", () => {
    expect(indicatorValueAt(0)).toBe(0);
    expect(indicatorValueAt(500)).toBe(0.25);
    expect(indicatorValueAt(1500)).toBe(0.75);
    expect(indicatorValueAt(2000)).toBe(0);
    expect(indicatorValueAt(4900)).toBeCloseTo(0.45, 12);
  });
});

/** Records the shapes a frame fills: each path's points, colour and opacity, and the texts. */
function recordingCanvas() {
  const fills: { points: [number, number][]; color: string; alpha: number }[] = [];
  const texts: { text: string; x: number; y: number; color: string; font: string }[] = [];
  let points: [number, number][] = [];
  const canvas: IndicatorCanvas = {
    fillStyle: "",
    globalAlpha: 1,
    font: "",
    textAlign: "start",
    textBaseline: "alphabetic",
    setTransform: () => {},
    clearRect: () => {},
    beginPath: () => (points = []),
    moveTo: (x: number, y: number) => points.push([x, y]),
    lineTo: (x: number, y: number) => points.push([x, y]),
    closePath: () => {},
    fill: () => fills.push({ points, color: String(canvas.fillStyle), alpha: canvas.globalAlpha }),
    fillText: (text: string, x: number, y: number) =>
      texts.push({ text, x, y, color: String(canvas.fillStyle), font: canvas.font }),
  } as IndicatorCanvas;
  return { canvas, fills, texts };
}

describe("activity indicator painting", () => {
  it("draws the light triangle behind the dark one, apex up, centred in the box", () => {
    const { canvas, fills, texts } = recordingCanvas();
    paintIndicatorFrame(canvas, indicatorFrameAt(0.75), 2);
    const [light, dark] = fills;
    expect(light).toEqual({
      points: [
        [27, -2],
        [11, 16],
        [43, 16],
      ],
      color: "#b3e0ffff",
      alpha: 0.5,
    });
    expect(dark!.color).toBe("#0057b8ff");
    expect(dark!.alpha).toBeCloseTo(0.5, 9);
    const darkTop = indicatorFrameAt(0.75).darkTriangleY;
    expect(dark!.points).toEqual([
      [27, darkTop],
      [11, darkTop + 18],
      [43, darkTop + 18],
    ]);
    expect(texts).toEqual([
      { text: "₹", x: 27, y: darkTop + 9, color: "#ffffffff", font: expect.stringMatching(/^700 14px/) },
    ]);
    expect(canvas.globalAlpha).toBe(1);
  });

  it.each([
    [0, 0, 0],
    [0.02, 2, 1],
    [0.45, 2, 1],
    [1, 0, 0],
  ])(
    "at t = %s fills %s shapes and writes %s text: a transparent triangle is not drawn",
    (t, shapes, text) => {
      const { canvas, fills, texts } = recordingCanvas();
      paintIndicatorFrame(canvas, indicatorFrameAt(t), 1);
      expect([fills.length, texts.length]).toEqual([shapes, text]);
      expect(fills.every((fill) => fill.alpha > 0)).toBe(true);
    },
  );
});
