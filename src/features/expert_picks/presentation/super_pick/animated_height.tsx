// A box that animates changes of its content's height (300 ms, CSS ease-in-out); the first
// height is taken as it is. Heights are read once laid out (`observeSizes`): inside a sheet whose
// dialog opens after this box's effects, a read at once would find no height and animate from 0.
import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { observeSizes } from "../../../../generic/measure/observe_sizes";

export const heightChangeMs = 300;
export const heightChangeCurve = "cubic-bezier(0.42, 0, 0.58, 1)";

export function AnimatedHeight({ children }: { children: ReactNode }) {
  const inner = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | undefined>(undefined);
  const [animate, setAnimate] = useState(false);

  useLayoutEffect(() => {
    const element = inner.current!;
    let first = true;
    return observeSizes([element], () => {
      if (!first) setAnimate(true);
      first = false;
      setHeight(element.offsetHeight);
    });
  }, []);

  return (
    <div
      style={{
        height,
        overflow: "hidden",
        transition: animate ? `height ${heightChangeMs}ms ${heightChangeCurve}` : undefined,
      }}
    >
      {/* flow-root keeps the children's margins inside the measured box. */}
      <div ref={inner} style={{ display: "flow-root" }}>
        {children}
      </div>
    </div>
  );
}
