// The Buy button's fill: a fixed green, the same in both themes.
export const buyButtonArgb = 0xff19b37a;
