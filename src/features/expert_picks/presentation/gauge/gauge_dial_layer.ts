// The dial's still part (120 arc strokes and the glow's gradient) painted once into a canvas of
// its own, for one palette and backing-store size: each frame of the needle's swing copies it in
// one drawImage instead of painting it again.
import { gaugeHeight, gaugeSize } from "./gauge_geometry";
import type { GaugePalette } from "./gauge_palette";
import { paintGaugeDial } from "./paint_gauge";

export class GaugeDialLayer {
  private layer: HTMLCanvasElement | undefined;

  constructor(private readonly palette: GaugePalette) {}

  /** Draws the still part into `ctx`, whose canvas is `width` by `height` and untransformed. */
  drawInto(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    if (this.layer?.width !== width || this.layer.height !== height) this.layer = this.paint(width, height);
    if (this.layer) ctx.drawImage(this.layer, 0, 0);
    else this.paintOnto(ctx, width, height);
  }

  /** The layer at `width` by `height`; undefined where a canvas gives no 2D context. */
  private paint(width: number, height: number): HTMLCanvasElement | undefined {
    const layer = document.createElement("canvas");
    layer.width = width;
    layer.height = height;
    const ctx = layer.getContext("2d");
    if (!ctx) return undefined;
    this.paintOnto(ctx, width, height);
    return layer;
  }

  private paintOnto(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    ctx.save();
    ctx.setTransform(width / gaugeSize, 0, 0, height / gaugeHeight, 0, 0);
    paintGaugeDial(ctx, this.palette);
    ctx.restore();
  }
}
