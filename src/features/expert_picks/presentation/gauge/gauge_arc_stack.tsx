// The animated consensus dial on a canvas. The needle's motion is `GaugeNeedleAnimation`;
// each of its frames is painted straight onto the canvas, so React renders only when the value,
// the theme or the device pixel ratio changes: the dial's still part copied from its layer, the
// needle drawn over it. The backing store follows the device pixel ratio, so the dial stays crisp
// on any screen. A dial with a needle is first painted by the animation's start, once the
// enclosing sheet's first frame is drawn: that frame shows the dial below the screen.
import { useEffect, useLayoutEffect, useRef } from "react";
import { useBrightness } from "../../../../core/theme/brightness";
import { useAfterSheetFirstFrame } from "../../../../generic/bottom_sheet/sheet_first_frame";
import { GaugeDialLayer } from "./gauge_dial_layer";
import { gaugeDescription, hasConsensus } from "./gauge_description";
import { gaugeHeight, gaugeSize } from "./gauge_geometry";
import { GaugeNeedleAnimation } from "./gauge_needle_animation";
import { gaugePalette, type GaugePalette } from "./gauge_palette";
import { paintGaugeNeedle } from "./paint_gauge";
import { useDevicePixelRatio } from "./use_device_pixel_ratio";

export interface GaugeArcStackProps {
  /** The dial's width; its lengths are those of 180 and scale with it. */
  size: number;
  /** The mean recommendation, 1 (strong buy) to 5 (strong sell); off the scale, no consensus. */
  value: number;
}

interface Surface {
  palette: GaugePalette;
  dial: GaugeDialLayer;
  pixelRatio: number;
  size: number;
}

const surfaceOf = (palette: GaugePalette, pixelRatio: number, size: number): Surface => ({
  palette,
  dial: new GaugeDialLayer(palette),
  pixelRatio,
  size,
});

function draw(canvas: HTMLCanvasElement | null, surface: Surface, value: number | null): void {
  const ctx = canvas?.getContext("2d");
  if (!canvas || !ctx) return;
  const scale = (surface.size / gaugeSize) * surface.pixelRatio;
  const width = Math.round(gaugeSize * scale);
  const height = Math.round(gaugeHeight * scale);
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, width, height);
  surface.dial.drawInto(ctx, width, height);
  if (value === null) return;
  ctx.setTransform(width / gaugeSize, 0, 0, height / gaugeHeight, 0, 0);
  paintGaugeNeedle(ctx, value, surface.palette);
}

export function GaugeArcStack({ size, value }: GaugeArcStackProps) {
  const brightness = useBrightness();
  const pixelRatio = useDevicePixelRatio();
  const canvas = useRef<HTMLCanvasElement>(null);
  const surface = useRef<Surface | null>(null);
  const animation = useRef<GaugeNeedleAnimation | null>(null);
  const initialValue = useRef(value);
  const afterFirstFrame = useAfterSheetFirstFrame();

  // Without a consensus there is no needle, and nothing moves.
  const consensus = hasConsensus(value);

  useEffect(() => {
    if (!consensus) return;
    const needle = new GaugeNeedleAnimation(initialValue.current, (at) =>
      draw(canvas.current, surface.current!, at),
    );
    animation.current = needle;
    const cancelStart = afterFirstFrame(() => needle.start());
    return () => {
      cancelStart();
      needle.dispose();
      animation.current = null;
    };
  }, [consensus, afterFirstFrame]);

  useEffect(() => {
    animation.current?.retarget(value);
  }, [value]);

  useLayoutEffect(() => {
    surface.current = surfaceOf(gaugePalette(brightness), pixelRatio, size);
    // Until the animation has started (its first frame paints the dial), there is nothing to redraw.
    if (consensus && !animation.current) return;
    draw(canvas.current, surface.current, animation.current?.value ?? null);
  }, [brightness, pixelRatio, size, consensus]);

  return (
    <canvas
      ref={canvas}
      role="img"
      aria-label={gaugeDescription(value)}
      data-testid="gauge-dial"
      style={{ display: "block", width: size, height: (gaugeHeight * size) / gaugeSize }}
    />
  );
}
