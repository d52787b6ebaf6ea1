// The frame of a sheet in which the user makes a choice that applies only on its button: the
// surface with its drag handle, a header with the title and "Reset", the choice, and the apply
// button, which hands the choice back and closes the sheet (the sort and the filter sheets).
import type { ReactNode } from "react";
import { useBrightness } from "../core/theme/brightness";
import { BackgroundColor, TextColor, TQColor } from "../core/theme/colors/tq_colors";
import { InterFont, TQFontFamily } from "../core/theme/fonts/font_family";
import { TQFontSize } from "../core/theme/fonts/font_size";
import { TQFontStyle } from "../core/theme/fonts/font_style";
import { TQTextStyle } from "../core/theme/fonts/text_styles";
import { touchTarget } from "./touch_target";
import { useSheetNavigator } from "./bottom_sheet/sheet_navigator";
import { plainButton, rippleColors } from "./plain_button";

interface ChoiceSheetProps {
  testId: string;
  title: string;
  applyLabel: string;
  /** Returns the sheet to its default choice; the sheet stays open and nothing is applied. */
  onReset: () => void;
  /** Hands the choice back; the sheet then closes. */
  onApply: () => void;
  children: ReactNode;
}

const face = (font: InterFont) => new TQFontStyle(TQFontFamily.inter, font);

export function ChoiceSheet({ testId, title, applyLabel, onReset, onApply, children }: ChoiceSheetProps) {
  const brightness = useBrightness();
  const navigator = useSheetNavigator();
  return (
    <div
      data-testid={testId}
      style={{
        ...rippleColors(brightness),
        backgroundColor: TQColor.background(BackgroundColor.backgroundPopup, brightness),
        borderRadius: "16px 16px 0 0",
        padding: "8px 16px calc(16px + env(safe-area-inset-bottom, 0px))",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div
        aria-hidden="true"
        style={{
          alignSelf: "center",
          width: 40,
          height: 4,
          borderRadius: 2,
          backgroundColor: TQColor.background(BackgroundColor.grey200, brightness),
        }}
      />
      <div
        style={{ display: "flex", justifyContent: "space-between", alignItems: "center", padding: "12px 0" }}
      >
        <h2
          style={{
            margin: 0,
            ...TQTextStyle.getBaseStyle(
              TextColor.grey900,
              brightness,
              TQFontSize.size16,
              face(InterFont.semiBold),
            ),
          }}
        >
          {title}
        </h2>
        <button
          type="button"
          className={touchTarget}
          onClick={onReset}
          style={{
            ...plainButton,
            padding: "4px 8px",
            ...TQTextStyle.getBaseStyle(
              TextColor.primaryBrand,
              brightness,
              TQFontSize.size14,
              face(InterFont.medium),
            ),
          }}
        >
          Reset
        </button>
      </div>
      {children}
      <button
        type="button"
        onClick={() => {
          onApply();
          navigator?.pop();
        }}
        style={{
          ...plainButton,
          marginTop: 16,
          width: "100%",
          minHeight: 48,
          padding: "6px 16px",
          borderRadius: 8,
          backgroundColor: TQColor.background(BackgroundColor.grey900, brightness),
          ...TQTextStyle.getBaseStyle(
            TextColor.silver900,
            brightness,
            TQFontSize.size16,
            face(InterFont.semiBold),
          ),
        }}
      >
        {applyLabel}
      </button>
    </div>
  );
}

/** The line between the rows or groups of a choice sheet. */
export function ChoiceSheetDivider() {
  const brightness = useBrightness();
  return (
    <div style={{ height: 1, backgroundColor: TQColor.background(BackgroundColor.grey200, brightness) }} />
  );
}
