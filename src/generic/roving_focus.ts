// Arrow-key focus within a group of controls that takes one tab stop (tabs, radio chips): the
// arrows move to the next or previous control, wrapping at the ends; Home and End go to the ends.

/** Which arrows move along the group: left and right only, or up and down as well. */
export type RovingAxes = "horizontal" | "both";

/** The index that `key` moves focus to from `index` of `count`, or undefined for other keys. */
export function indexAfterKey(
  key: string,
  index: number,
  count: number,
  axes: RovingAxes,
): number | undefined {
  if (key === "ArrowRight" || (axes === "both" && key === "ArrowDown")) return (index + 1) % count;
  if (key === "ArrowLeft" || (axes === "both" && key === "ArrowUp")) return (index - 1 + count) % count;
  if (key === "Home") return 0;
  if (key === "End") return count - 1;
  return undefined;
}
