// The toolkit's default theme data, light and dark: the colours of page scaffolds, bars,
// buttons, snack bars and the plain fallback pages (the module's own design tokens colour its
// feature screens; these are the frame around them).
import { useBrightness, type Brightness } from "../../theme/brightness";
import { argbToCss } from "../../theme/colors/tq_colors";

export interface MaterialTheme {
  readonly brightness: Brightness;
  readonly scaffold: string;
  readonly onSurface: string;
  readonly appBar: string;
  readonly primary: string;
  readonly onPrimary: string;
  readonly raisedButton: string;
  readonly error: string;
  readonly secondaryText: string;
  readonly snackBar: string;
  readonly onSnackBar: string;
  readonly shadow: string;
}

/** Plain colours of the fallback pages, the same in both brightnesses. */
export const plainColors = Object.freeze({
  white: argbToCss(0xffffffff),
  black: argbToCss(0xff000000),
});

const rows: Record<keyof Omit<MaterialTheme, "brightness">, readonly [light: number, dark: number]> = {
  scaffold: [0xfffef7ff, 0xff141218],
  onSurface: [0xff1d1b20, 0xffe6e0e9],
  appBar: [0xfffef7ff, 0xff141218],
  primary: [0xff1976d2, 0xff90caf9],
  onPrimary: [0xffffffff, 0xff0d47a1],
  raisedButton: [0xfff7f2fa, 0xff1d1b20],
  error: [0xfff44336, 0xfff44336],
  secondaryText: [0xff9e9e9e, 0xff9e9e9e],
  snackBar: [0xff322f35, 0xffe6e0e9],
  onSnackBar: [0xfff5eff7, 0xff322f35],
  shadow: [0x33000000, 0x66000000],
};

function build(brightness: Brightness): MaterialTheme {
  const theme: Record<string, string> = {};
  for (const [name, [light, dark]] of Object.entries(rows)) {
    theme[name] = argbToCss(brightness === "light" ? light : dark);
  }
  return Object.freeze({ brightness, ...theme }) as MaterialTheme;
}

const themes: Record<Brightness, MaterialTheme> = { light: build("light"), dark: build("dark") };

export function materialTheme(brightness: Brightness): MaterialTheme {
  return themes[brightness];
}

/** The default theme for the system's brightness, followed live. */
export function useMaterialTheme(): MaterialTheme {
  return materialTheme(useBrightness());
}

/** Theme changes fade over 200 ms. */
export const themeChangeTransition = (curve: "ease" | "linear") =>
  `background-color 200ms ${curve}, color 200ms ${curve}`;
