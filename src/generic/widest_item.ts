// The width of the widest of a container's items, kept in a CSS property of the container: a
// layout that sizes its columns or its strip from what its texts need, so that large text widens
// them (or wraps them onto lines of their own) instead of cutting the text or laying it over its
// neighbour. An item counts at its whole width, overflow included (`scrollWidth`), so a text that
// keeps to one line is measured whole even in a box the property has made too narrow for it.
import { useLayoutEffect, type RefObject } from "react";
import { observeSizes } from "./measure/observe_sizes";

/** `content` is what the container shows: a change of it measures the items again. */
export function useWidestItem(
  container: RefObject<HTMLElement | null>,
  content: unknown,
  itemSelector: string,
  property: string,
): void {
  useLayoutEffect(() => {
    const element = container.current;
    if (!element) return;
    const items = [...element.querySelectorAll(itemSelector)];
    const measure = () => {
      const widest = Math.max(
        0,
        ...items.map((item) => Math.max(item.getBoundingClientRect().width, item.scrollWidth)),
      );
      const width = `${Math.ceil(widest)}px`;
      if (element.style.getPropertyValue(property) === width) return;
      return () => element.style.setProperty(property, width);
    };
    return observeSizes(items, measure);
  }, [container, content, itemSelector, property]);
}
