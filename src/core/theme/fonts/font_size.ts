/** Text sizes in logical pixels. */
export const TQFontSize = Object.freeze({
  size12: 12.0,
  size14: 14.0,
  size16: 16.0,
  size18: 18.0,
});

export type TQFontSize = (typeof TQFontSize)[keyof typeof TQFontSize];
