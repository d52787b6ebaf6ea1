// The Buy button: a fixed green fill, the same in both themes, and its label in a dark grey that
// reads on it at 7:1 (white, 2.7:1, falls short of the 4.5:1 that text needs).
export const buyButtonArgb = 0xff19b37a;
export const buyLabelArgb = 0xff101010;
