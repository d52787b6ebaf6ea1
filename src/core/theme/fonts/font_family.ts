export enum TQFontFamily {
  inter = "inter",
}

/** Faces of Inter; a face's position gives its weight and slant. */
export enum InterFont {
  thin = 0,
  extraLight = 1,
  light = 2,
  regular = 3,
  medium = 4,
  semiBold = 5,
  bold = 6,
  extraBold = 7,
  black = 8,
  italic = 9,
  mediumItalic = 10,
  semiBoldItalic = 11,
  boldItalic = 12,
}

const italicWeights = [400, 500, 600, 700] as const;

export function fontWeightOf(font: InterFont): number {
  return font <= InterFont.black ? (font + 1) * 100 : italicWeights[font - InterFont.italic]!;
}

export function isItalic(font: InterFont): boolean {
  return font >= InterFont.italic;
}
