// Measuring a layout without forcing one: `measure` runs once the elements have been laid out and
// again whenever one of them changes size. A ResizeObserver reports first after the layout of the
// frame it was set up in, before that frame is painted, so a measure reads a layout that is done
// instead of making the page lay itself out an extra time while it opens. Elements without a box
// (display: none, as in a dialog built before it is shown) have nothing to measure: their reports
// wait until one of them is laid out. Where there is no ResizeObserver, `measure` runs at once,
// and once.
//
// Every measure of the page shares one observer, and one report runs them in two passes: first
// each measure reads, then the writes they hand back (`measure` may return one) change the page.
// A write between two reads would make the second read lay the page out again.

/** Reads the layout; may hand back a write, run once every measure of the report has read. */
export type Measure = () => void | (() => void);

interface Watch {
  elements: readonly Element[];
  measure: Measure;
}

let shared: { observer: ResizeObserver; watches: Map<Element, Set<Watch>> } | undefined;

function sharedObserver() {
  if (shared) return shared;
  const watches = new Map<Element, Set<Watch>>();
  const observer = new ResizeObserver((entries) => {
    const reported = new Set<Watch>();
    for (const entry of entries) for (const watch of watches.get(entry.target) ?? []) reported.add(watch);
    const writes: (() => void)[] = [];
    for (const watch of reported) {
      if (!watch.elements.some((element) => element.getClientRects().length > 0)) continue;
      const write = watch.measure();
      if (write) writes.push(write);
    }
    for (const write of writes) write();
  });
  shared = { observer, watches };
  return shared;
}

/** Starts measuring; the returned function stops it. */
export function observeSizes(elements: readonly Element[], measure: Measure): () => void {
  if (typeof ResizeObserver !== "function") {
    measure()?.();
    return () => {};
  }
  const { observer, watches } = sharedObserver();
  const watch: Watch = { elements, measure };
  for (const element of elements) {
    const watching = watches.get(element) ?? new Set<Watch>();
    watching.add(watch);
    watches.set(element, watching);
    // Observing again makes the observer report the element's size afresh, for this measure too.
    observer.observe(element);
  }
  return () => {
    for (const element of elements) {
      const watching = watches.get(element);
      watching?.delete(watch);
      if (watching?.size === 0) {
        watches.delete(element);
        observer.unobserve(element);
      }
    }
  };
}
