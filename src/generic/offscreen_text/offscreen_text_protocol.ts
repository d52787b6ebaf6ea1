// The messages between the page and the worker that draws short single-line texts into
// canvases the page handed over (OffscreenCanvas): their layout, paint and raster never touch
// the page's main thread.

/** A piece of a line in one colour; the pieces of a line are drawn left to right. */
export interface TextRun {
  text: string;
  /** A CSS colour. */
  color: string;
}

export interface LineStyle {
  /** The CSS font shorthand, e.g. "500 14px Inter". */
  font: string;
  /** Height of the line box; the text's baseline sits where the page's own line box would put it. */
  lineHeight: number;
  /** Space between two runs. */
  gap: number;
}

export type TextWorkerRequest =
  /** A font face the lines may name; once it has loaded, every line is drawn again. */
  | { type: "font"; family: string; url: string; weight: string }
  | { type: "attach"; id: number; canvas: OffscreenCanvas; style: LineStyle }
  /** The line's box in CSS pixels, and the device pixels per CSS pixel. */
  | { type: "resize"; id: number; width: number; height: number; pixelRatio: number }
  | { type: "draw"; lines: { id: number; runs: TextRun[] }[] }
  | { type: "detach"; id: number };
