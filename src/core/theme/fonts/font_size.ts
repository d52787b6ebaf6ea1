/** Text sizes in logical pixels. */
export const TQFontSize = Object.freeze({
  size12: 12.0,
  size14: 14.0,
  size16: 16.0,
  size18: 18.0,
});

export type TQFontSize = (typeof TQFontSize)[keyof typeof TQFontSize];

/** The page's default text size, in CSS pixels, that the sizes are written against. */
export const defaultTextPx = 16;

/**
 * A text size of `px` logical pixels as a CSS length in rem. The WebView's text zoom (the host's
 * text scale) multiplies every text size whatever its unit; rem also follows the page's default
 * text size, which every Chromium lets a test or a host set, and which scales the module's text
 * exactly as that zoom does. Everything that is not text is laid out in px, so it stays put.
 */
export function textSize(px: number): string {
  return `${px / defaultTextPx}rem`;
}
