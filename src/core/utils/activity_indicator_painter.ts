// Paints one frame of the loader's triangle layer on a 54-by-54 canvas; the canvas edge is the
// layer's clip, so a triangle that rises above the box is cut off there.
import { argbToCss } from "../theme/colors/tq_colors";
import {
  indicatorBoxSize,
  indicatorPalette,
  rupeeFontSize,
  rupeeFontWeight,
  rupeeSign,
  triangleHeight,
  triangleLeft,
  triangleWidth,
  type IndicatorFrame,
} from "./activity_indicator_animation";

/** The part of the 2D context the painter uses. */
export type IndicatorCanvas = Pick<
  CanvasRenderingContext2D,
  | "setTransform"
  | "clearRect"
  | "beginPath"
  | "moveTo"
  | "lineTo"
  | "closePath"
  | "fill"
  | "fillText"
  | "fillStyle"
  | "globalAlpha"
  | "font"
  | "textAlign"
  | "textBaseline"
>;

/** Fills the triangle whose apex is the top centre of a width-by-height box at (left, top). */
function fillTriangle(canvas: IndicatorCanvas, left: number, top: number, color: number): void {
  canvas.fillStyle = argbToCss(color);
  canvas.beginPath();
  canvas.moveTo(left + triangleWidth / 2, top);
  canvas.lineTo(left, top + triangleHeight);
  canvas.lineTo(left + triangleWidth, top + triangleHeight);
  canvas.closePath();
  canvas.fill();
}

/** Draws `frame` at `scale` device pixels per layout pixel; a transparent triangle not at all. */
export function paintIndicatorFrame(canvas: IndicatorCanvas, frame: IndicatorFrame, scale: number): void {
  canvas.setTransform(scale, 0, 0, scale, 0, 0);
  canvas.clearRect(0, 0, indicatorBoxSize, indicatorBoxSize);

  if (frame.lightAlpha > 0) {
    canvas.globalAlpha = frame.lightAlpha;
    fillTriangle(canvas, triangleLeft, frame.lightTriangleY, indicatorPalette.lightTriangle);
  }

  if (frame.darkAlpha > 0) {
    canvas.globalAlpha = frame.darkAlpha;
    fillTriangle(canvas, triangleLeft, frame.darkTriangleY, indicatorPalette.darkTriangle);
    canvas.fillStyle = argbToCss(indicatorPalette.rupeeSign);
    canvas.font = `${rupeeFontWeight} ${rupeeFontSize}px Inter, sans-serif`;
    canvas.textAlign = "center";
    canvas.textBaseline = "middle";
    canvas.fillText(rupeeSign, triangleLeft + triangleWidth / 2, frame.darkTriangleY + triangleHeight / 2);
  }

  canvas.globalAlpha = 1;
}
