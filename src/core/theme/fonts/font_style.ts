import { InterFont, TQFontFamily } from "./font_family";

export class TQFontStyle {
  constructor(
    readonly family: TQFontFamily,
    readonly font: InterFont,
  ) {}
}
