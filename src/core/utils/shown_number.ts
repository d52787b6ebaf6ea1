/**
 * A number whose text is worth showing: present and finite. Values from the host or a feed can be
 * NaN or infinite; a screen leaves their text out rather than print "NaN" or "Infinity".
 */
export function isShownNumber(value: number | null | undefined): value is number {
  return typeof value === "number" && Number.isFinite(value);
}
