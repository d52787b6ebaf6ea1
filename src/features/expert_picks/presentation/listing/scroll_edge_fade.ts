// A fade at each end of a sideways-scrolling strip behind which more of it lies, so a chip cut
// at the edge reads as "scroll for more". The fade is an alpha mask: only its opacity counts, so
// it works on any surface colour.
import { useLayoutEffect, useRef, useState, type RefObject } from "react";

/** Width of the fade at an end, in CSS pixels. */
export const fadeWidth = 24;

export interface EdgeFade {
  stripRef: RefObject<HTMLDivElement | null>;
  /** The strip's mask, or undefined when nothing lies beyond either end. */
  maskImage: string | undefined;
}

function maskFor(start: boolean, end: boolean): string | undefined {
  if (!start && !end) return undefined;
  const from = start ? `transparent, #000 ${fadeWidth}px` : "#000, #000";
  const to = end ? `#000 calc(100% - ${fadeWidth}px), transparent` : "#000";
  return `linear-gradient(to right, ${from}, ${to})`;
}

/** `content` is what the strip shows: a change of it measures the strip again. */
export function useScrollEdgeFade(content: unknown): EdgeFade {
  const stripRef = useRef<HTMLDivElement>(null);
  const [edges, setEdges] = useState({ start: false, end: false });

  useLayoutEffect(() => {
    const strip = stripRef.current;
    if (!strip) return;
    const measure = () => {
      // Scroll offsets may be fractional on scaled screens: one pixel counts as the end.
      const start = strip.scrollLeft > 1;
      const end = strip.scrollLeft + strip.clientWidth < strip.scrollWidth - 1;
      setEdges((current) => (current.start === start && current.end === end ? current : { start, end }));
    };
    measure();
    strip.addEventListener("scroll", measure, { passive: true });
    const resize = typeof ResizeObserver === "function" ? new ResizeObserver(measure) : undefined;
    resize?.observe(strip);
    return () => {
      strip.removeEventListener("scroll", measure);
      resize?.disconnect();
    };
  }, [content]);

  return { stripRef, maskImage: maskFor(edges.start, edges.end) };
}
