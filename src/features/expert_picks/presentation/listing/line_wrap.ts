// Whether the last item of a wrapping flex row has gone onto a line of its own, measured on every
// change of the row's size (a narrower screen, larger text, longer labels).
import { useLayoutEffect, useRef, useState } from "react";

export function useLastItemWraps<T extends HTMLElement>(content: unknown) {
  const rowRef = useRef<T>(null);
  const [wraps, setWraps] = useState(false);

  useLayoutEffect(() => {
    const row = rowRef.current;
    const first = row?.firstElementChild;
    const last = row?.lastElementChild;
    if (!row || !(first instanceof HTMLElement) || !(last instanceof HTMLElement)) return;
    const measure = () => setWraps(last.offsetTop >= first.offsetTop + first.offsetHeight);
    measure();
    const resize = typeof ResizeObserver === "function" ? new ResizeObserver(measure) : undefined;
    resize?.observe(row);
    return () => resize?.disconnect();
  }, [content]);

  return { rowRef, wraps };
}
