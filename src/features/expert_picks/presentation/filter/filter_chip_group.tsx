import { useId, useRef, type KeyboardEvent } from "react";
import { useBrightness } from "../../../../core/theme/brightness";
import { BackgroundColor, TextColor } from "../../../../core/theme/colors/tq_colors";
import { InterFont, TQFontFamily } from "../../../../core/theme/fonts/font_family";
import { TQFontSize } from "../../../../core/theme/fonts/font_size";
import { TQFontStyle } from "../../../../core/theme/fonts/font_style";
import { TQTextStyle } from "../../../../core/theme/fonts/text_styles";
import { touchTarget } from "../../../../generic/touch_target";
import { choiceChipStyle } from "../../../../generic/choice_chip";
import { indexAfterKey } from "../../../../generic/roving_focus";

export interface FilterChip {
  value: number;
  text: string;
  /** The chip's accessible name; it holds the chip's text. */
  spoken: string;
}

interface FilterChipGroupProps {
  /** The group's heading, also its accessible name. */
  label: string;
  chips: readonly FilterChip[];
  selected: number;
  onSelect: (value: number) => void;
}

const face = (font: InterFont) => new TQFontStyle(TQFontFamily.inter, font);

/**
 * One bound of the filter as a radio group of chips that wrap onto more lines. The group is one
 * tab stop, its checked chip; the arrow keys move along the chips and check the one they reach.
 */
export function FilterChipGroup({ label, chips, selected, onSelect }: FilterChipGroupProps) {
  const brightness = useBrightness();
  const headingId = useId();
  const chipRefs = useRef<(HTMLButtonElement | null)[]>([]);
  // Without a checked chip among the steps, the first one takes the group's tab stop.
  const tabStop = Math.max(
    0,
    chips.findIndex((chip) => chip.value === selected),
  );

  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>, index: number) => {
    const next = indexAfterKey(event.key, index, chips.length, "both");
    if (next === undefined) return;
    event.preventDefault();
    chipRefs.current[next]?.focus();
    onSelect(chips[next]!.value);
  };

  return (
    <div style={{ padding: "12px 0 16px" }}>
      <h3
        id={headingId}
        style={{
          margin: "0 0 12px",
          ...TQTextStyle.getBaseStyle(
            TextColor.grey900,
            brightness,
            TQFontSize.size14,
            face(InterFont.medium),
          ),
        }}
      >
        {label}
      </h3>
      <div
        role="radiogroup"
        aria-labelledby={headingId}
        style={{ display: "flex", flexWrap: "wrap", columnGap: 8, rowGap: 16 }}
      >
        {chips.map((chip, index) => {
          const checked = chip.value === selected;
          return (
            <button
              key={chip.value}
              ref={(element) => {
                chipRefs.current[index] = element;
              }}
              type="button"
              role="radio"
              aria-checked={checked}
              aria-label={chip.spoken}
              tabIndex={index === tabStop ? 0 : -1}
              className={`kvr-ripple ${touchTarget}`}
              onClick={() => onSelect(chip.value)}
              onKeyDown={(event) => onKeyDown(event, index)}
              style={choiceChipStyle(
                // The sheet's surface is as light as a resting tab chip: a resting chip here is a
                // shade on it.
                {
                  chosen: checked,
                  restingFill: BackgroundColor.grey100,
                  fontSize: TQFontSize.size14,
                  padding: "6px 16px",
                },
                brightness,
              )}
            >
              {chip.text}
            </button>
          );
        })}
      </div>
    </div>
  );
}
