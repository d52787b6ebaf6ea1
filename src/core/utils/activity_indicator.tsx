// The module's loading animation: a white disc on which two triangles rise and fade, the front
// one carrying the rupee sign. The disc is a styled box; the triangles are painted on a canvas
// once per animation frame, without rendering React again.
import { useEffect, useRef } from "react";
import { argbToCss } from "../theme/colors/tq_colors";
import {
  discShadowBlurRadius,
  indicatorBoxSize,
  indicatorDiscDiameter,
  indicatorFrameAt,
  indicatorPalette,
  indicatorValueAt,
} from "./activity_indicator_animation";
import { paintIndicatorFrame } from "./activity_indicator_painter";

// A blur radius r means a standard deviation of 0.57735 r + 0.5; a CSS blur length is twice that.
const cssShadowBlur = 2 * (discShadowBlurRadius * 0.57735 + 0.5);

export function KVRActivityIndicator() {
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const scale = typeof devicePixelRatio === "number" && devicePixelRatio > 0 ? devicePixelRatio : 1;
    let context: CanvasRenderingContext2D | null = null;
    let start: number | undefined;
    const tick = (now: number) => {
      if (start === undefined) {
        context = canvas.getContext("2d");
        if (!context) return;
        canvas.width = Math.round(indicatorBoxSize * scale);
        canvas.height = Math.round(indicatorBoxSize * scale);
        start = now;
      }
      paintIndicatorFrame(context!, indicatorFrameAt(indicatorValueAt(now - start)), scale);
      frame = requestAnimationFrame(tick);
    };
    // The first frame shows the disc alone, as t = 0 does (both triangles are transparent then),
    // so the loader's first paint waits for no canvas work: the drawing starts at the next frame.
    let frame = requestAnimationFrame(() => (frame = requestAnimationFrame(tick)));
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <div
        data-testid="activity-indicator"
        role="progressbar"
        aria-label="Loading"
        style={{ position: "relative", width: indicatorBoxSize, height: indicatorBoxSize }}
      >
        <div
          style={{
            position: "absolute",
            inset: 0,
            margin: "auto",
            width: indicatorDiscDiameter,
            height: indicatorDiscDiameter,
            borderRadius: "50%",
            backgroundColor: argbToCss(indicatorPalette.disc),
            boxShadow: `0 0 ${cssShadowBlur}px ${argbToCss(indicatorPalette.discShadow)}`,
          }}
        />
        <canvas
          ref={canvasRef}
          width={indicatorBoxSize}
          height={indicatorBoxSize}
          style={{ position: "absolute", inset: 0, width: indicatorBoxSize, height: indicatorBoxSize }}
        />
      </div>
    </div>
  );
}
