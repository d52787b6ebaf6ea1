import { useState } from "react";
import { useBrightness, type Brightness } from "../../../../core/theme/brightness";
import { IconColor, TextColor, TQColor } from "../../../../core/theme/colors/tq_colors";
import { InterFont, TQFontFamily } from "../../../../core/theme/fonts/font_family";
import { TQFontSize } from "../../../../core/theme/fonts/font_size";
import { TQFontStyle } from "../../../../core/theme/fonts/font_style";
import { TQTextStyle } from "../../../../core/theme/fonts/text_styles";
import { AssetDrawing } from "../../../../generic/asset_drawing";
import { touchTarget } from "../../../../generic/touch_target";
import { PrimarySortOption, SortOrder } from "../../data/models/sort_options";
import { ChoiceSheet, ChoiceSheetDivider } from "../../../../generic/choice_sheet";
import { plainButton } from "../../../../generic/plain_button";
import { SortSheetState } from "./sort_sheet_state";
import { sortFieldLabel } from "./sort_summary";

export interface ExpertPicksSortBottomSheetProps {
  onApply: (option: PrimarySortOption, order: SortOrder) => void;
  initialOption?: PrimarySortOption | null;
  initialOrder?: SortOrder | null;
}

const rows = PrimarySortOption.values.map((option) => ({ option, label: sortFieldLabel(option) }));

const face = (font: InterFont) => new TQFontStyle(TQFontFamily.inter, font);

const directionText = (order: SortOrder) => (order === SortOrder.highToLow ? "High to Low" : "Low to High");

/** Chooses the sort field and its direction; nothing applies until "Apply Sort". */
export function ExpertPicksSortBottomSheet({
  onApply,
  initialOption,
  initialOrder,
}: ExpertPicksSortBottomSheetProps) {
  const brightness = useBrightness();
  const [state, setState] = useState(() => SortSheetState.initial(initialOption, initialOrder));

  return (
    <ChoiceSheet
      testId="sort-sheet"
      title="Sort By"
      applyLabel="Apply Sort"
      onReset={() => setState((current) => current.reset())}
      onApply={() => onApply(state.selectedOption, state.selectedOrder)}
    >
      <div role="radiogroup" aria-label="Sort By">
        {rows.map(({ option, label }) => (
          <div key={option.name}>
            <SortOptionRow
              option={option}
              label={label}
              state={state}
              brightness={brightness}
              onRowTap={() => setState((current) => current.tapRow(option))}
              onRadioTap={() => setState((current) => current.selectRadio(option))}
            />
            <ChoiceSheetDivider />
          </div>
        ))}
      </div>
    </ChoiceSheet>
  );
}

interface SortOptionRowProps {
  option: PrimarySortOption;
  label: string;
  state: SortSheetState;
  brightness: Brightness;
  onRowTap: () => void;
  onRadioTap: () => void;
}

function SortOptionRow({ option, label, state, brightness, onRowTap, onRadioTap }: SortOptionRowProps) {
  const selected = state.selectedOption === option;
  const order = state.orderOf(option);
  return (
    <div
      data-testid={`sort-option-${option.name}`}
      style={{ display: "flex", alignItems: "center", minHeight: 52 }}
    >
      {/* 14 px to the row's button: the radio's 48 px hit area ends where the button's begins. */}
      <label className={touchTarget} style={{ display: "flex", marginRight: 14 }}>
        <input
          type="radio"
          name="expert-picks-sort-field"
          aria-label={label}
          checked={selected}
          onChange={onRadioTap}
          style={{
            // Positioned, so that it lies above the hit area its label spreads around it.
            position: "relative",
            width: 20,
            height: 20,
            margin: 0,
            accentColor: TQColor.icon(IconColor.primaryBrand, brightness),
          }}
        />
      </label>
      <button
        type="button"
        className="kvr-ripple"
        aria-label={
          selected
            ? // What pressing the selected row does: it turns the order around.
              `${label}, ${directionText(order)}, press for ${directionText(state.tapRow(option).orderOf(option))}`
            : label
        }
        onClick={onRowTap}
        style={{
          ...plainButton,
          flex: 1,
          display: "flex",
          // Under large text the direction goes below the label, at the row's end.
          flexWrap: "wrap",
          alignItems: "center",
          alignSelf: "stretch",
          columnGap: 8,
          padding: "6px 0",
          textAlign: "start",
        }}
      >
        <span
          style={{
            flex: "1 1 auto",
            ...TQTextStyle.getBaseStyle(
              TextColor.grey900,
              brightness,
              TQFontSize.size14,
              face(selected ? InterFont.medium : InterFont.regular),
            ),
          }}
        >
          {label}
        </span>
        {selected && (
          <span
            data-testid="sort-direction"
            style={{
              display: "flex",
              alignItems: "center",
              gap: 4,
              whiteSpace: "nowrap",
              marginInlineStart: "auto",
            }}
          >
            <span
              style={TQTextStyle.getBaseStyle(
                TextColor.primaryBrand,
                brightness,
                TQFontSize.size14,
                face(InterFont.medium),
              )}
            >
              {directionText(order)}
            </span>
            <AssetDrawing
              asset="assets/images/kvr_down_arrow.svg"
              width={16}
              height={16}
              tint={TQColor.icon(IconColor.primaryBrand, brightness)}
              style={{ transform: order === SortOrder.lowToHigh ? "rotate(180deg)" : "none" }}
            />
          </span>
        )}
      </button>
    </div>
  );
}
