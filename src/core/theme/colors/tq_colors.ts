// Colour tokens: each carries a light and a dark ARGB value and belongs to one category;
// `TQColor.<category>(token, brightness)` resolves it, and only under its own category.
import type { Brightness } from "../brightness";

export enum TQColorCategory {
  brand = 0,
  background = 1,
  border = 2,
  text = 3,
  icon = 4,
  vivid = 5,
}

export class ColorToken {
  constructor(
    readonly category: TQColorCategory,
    readonly name: string,
    /** #AARRGGBB */
    readonly light: number,
    /** #AARRGGBB */
    readonly dark: number,
  ) {}
}

type TokenTable<Names extends string> = Readonly<Record<Names, ColorToken>>;

function table<Names extends string>(
  category: TQColorCategory,
  rows: Record<Names, readonly [light: number, dark: number]>,
): TokenTable<Names> {
  const tokens = {} as Record<Names, ColorToken>;
  for (const name of Object.keys(rows) as Names[]) {
    const [light, dark] = rows[name];
    tokens[name] = new ColorToken(category, name, light, dark);
  }
  return Object.freeze(tokens);
}

export const BackgroundColor = table(TQColorCategory.background, {
  grey900: [0xff101010, 0xffeeeeee],
  grey500: [0x8a101010, 0x8aeeeeee],
  grey100: [0x12101010, 0x26eeeeee],
  grey200: [0x21101010, 0x3deeeeee],
  primaryLight: [0xffe0f5fd, 0xff0f303d],
  profitAndSuccess: [0xff21c179, 0xff02a85d],
  silver900: [0xffffffff, 0xff101010],
  secondaryOffsetVariant: [0xffe8e1e1, 0xff393434],
  silverForever: [0xffffffff, 0xffeeeeee],
  primaryOffsetVariant: [0xffd8e7f7, 0xff364c63],
  lossAndErrorBg: [0xffeb4b4b, 0xffb74040],
  vividYellowForever: [0xfffed533, 0xfff1c000],
  gaugeInnerGradientSecondary: [0x00c3edff, 0x00303d00],
  backgroundPopup: [0xffffffff, 0xff1e1f21],
  gradientPurpleLight: [0x4cd3d4ff, 0x4c1c1157],
  gradientBlueLight: [0xffd5e8ff, 0xff001128],
  gaugeNeedleMainColor: [0xff363535, 0xff363535],
  gaugeNeedleOverlayColorPrimary: [0xff080808, 0xff737373],
  gaugeNeedleOverlayColorSecondary: [0xff272727, 0xff272727],
});

// Text reaches 4.5:1 on the surfaces it sits on (the popup surface, and for links the listing's
// panel too) in both appearances. Where the palette's colour falls short, a text token holds the
// nearest shade of the same hue that reaches it (OKLCH lightness moved, hue kept, chroma lowered
// only to stay in sRGB); the palette's own colour stays for fills, bars and the dial
// (`BackgroundColor`, `IconColor`). Palette values, light / dark:
//   grey500 #8A101010 / as is; link as is / #FF0A86BF; lossAndError #FFFD5154 / #FFB74040;
//   profitAndSuccess #FF21C179 / as is; primaryBrand as is / #FF1A61DF.
export const TextColor = table(TQColorCategory.text, {
  grey900: [0xff101010, 0xffeeeeee],
  grey600: [0xb3101010, 0xb3eeeeee],
  grey500: [0x92101010, 0x8aeeeeee],
  silver900: [0xffffffff, 0xff101010],
  silverForever: [0xffffffff, 0xffeeeeee],
  link: [0xff013da6, 0xff3da6e0],
  lossAndError: [0xffdf323c, 0xffd95f5c],
  profitAndSuccess: [0xff028852, 0xff02a85d],
  primaryBrand: [0xff1576db, 0xff3b81fe],
});

export const IconColor = table(TQColorCategory.icon, {
  grey900: [0xff101010, 0xffeeeeee],
  grey600: [0xb3101010, 0xb3eeeeee],
  grey500: [0x8a101010, 0x8aeeeeee],
  grey300: [0x38101010, 0x42eeeeee],
  link: [0xff013da6, 0xff0a86bf],
  primaryBrand: [0xff1576db, 0xff1a61df],
});

/** The ARGB value of `token` for `brightness`; a token of another category is a programming error. */
export function resolveColor(category: TQColorCategory, token: ColorToken, brightness: Brightness): number {
  if (token.category !== category) {
    throw new TypeError(
      `colour token ${token.name} of category ${TQColorCategory[token.category]} resolved as ${TQColorCategory[category]}`,
    );
  }
  return brightness === "light" ? token.light : token.dark;
}

/** CSS form of an ARGB value: #RRGGBBAA. */
export function argbToCss(argb: number): string {
  const hex = (byte: number) => byte.toString(16).padStart(2, "0");
  const alpha = (argb >>> 24) & 0xff;
  return `#${hex((argb >>> 16) & 0xff)}${hex((argb >>> 8) & 0xff)}${hex(argb & 0xff)}${hex(alpha)}`;
}

const resolver = (category: TQColorCategory) => (token: ColorToken, brightness: Brightness) =>
  argbToCss(resolveColor(category, token, brightness));

/** Resolvers by category, as CSS colours: `TQColor.background(BackgroundColor.silver900, brightness)`. */
export const TQColor = Object.freeze({
  background: resolver(TQColorCategory.background),
  text: resolver(TQColorCategory.text),
  icon: resolver(TQColorCategory.icon),
});
