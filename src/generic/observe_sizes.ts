// Measuring a layout without forcing one: `measure` runs once the elements have been laid out and
// again whenever one of them changes size. A ResizeObserver reports first after the layout of the
// frame it was set up in, before that frame is painted, so a measure reads a layout that is done
// instead of making the page lay itself out an extra time while it opens. Elements without a box
// (display: none, as in a dialog built before it is shown) have nothing to measure: their reports
// wait until one of them is laid out. Where there is no ResizeObserver, `measure` runs at once,
// and once.

/** Starts measuring; the returned function stops it. */
export function observeSizes(elements: readonly Element[], measure: () => void): () => void {
  if (typeof ResizeObserver !== "function") {
    measure();
    return () => {};
  }
  const observer = new ResizeObserver(() => {
    if (elements.some((element) => element.getClientRects().length > 0)) measure();
  });
  for (const element of elements) observer.observe(element);
  return () => observer.disconnect();
}
