// Keeps the keyboard's Tab inside a modal: past the last control it wraps to the first, and
// Shift+Tab before the first to the last, as the page behind the modal takes no focus.

const focusable =
  "a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]";

/** The controls Tab stops at in `root`, in order: of a radio group only its checked radio. */
function tabStops(root: HTMLElement): HTMLElement[] {
  const stops = [...root.querySelectorAll<HTMLElement>(focusable)].filter(
    (element) => element.tabIndex >= 0 && element.checkVisibility({ visibilityProperty: true }),
  );
  return stops.filter((element) => {
    if (!(element instanceof HTMLInputElement) || element.type !== "radio" || element.name === "")
      return true;
    const group = stops.filter(
      (other): other is HTMLInputElement =>
        other instanceof HTMLInputElement && other.type === "radio" && other.name === element.name,
    );
    return element === (group.find((radio) => radio.checked) ?? group[0]);
  });
}

/** Handles a Tab key press inside `root`: wraps it at the ends instead of letting focus leave. */
export function keepTabInside(
  event: Pick<KeyboardEvent, "key" | "shiftKey" | "altKey" | "ctrlKey" | "metaKey" | "preventDefault">,
  root: HTMLElement,
): void {
  if (event.key !== "Tab" || event.altKey || event.ctrlKey || event.metaKey) return;
  const stops = tabStops(root);
  if (stops.length === 0) return;
  const first = stops[0]!;
  const last = stops[stops.length - 1]!;
  const active = document.activeElement;
  const next = event.shiftKey
    ? active === first || !root.contains(active)
      ? last
      : undefined
    : active === last || !root.contains(active)
      ? first
      : undefined;
  if (next === undefined) return;
  event.preventDefault();
  next.focus();
}
