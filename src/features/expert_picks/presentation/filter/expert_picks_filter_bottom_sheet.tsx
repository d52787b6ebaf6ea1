import { useState } from "react";
import { useBrightness } from "../../../../core/theme/brightness";
import { TextColor } from "../../../../core/theme/colors/tq_colors";
import { InterFont, TQFontFamily } from "../../../../core/theme/fonts/font_family";
import { TQFontSize } from "../../../../core/theme/fonts/font_size";
import { TQFontStyle } from "../../../../core/theme/fonts/font_style";
import { TQTextStyle } from "../../../../core/theme/fonts/text_styles";
import { PickFilter, type FilterSteps } from "../../data/models/pick_filter";
import { ChoiceSheet, ChoiceSheetDivider } from "../../../../generic/choice_sheet";
import { FilterChipGroup, type FilterChip } from "./filter_chip_group";
import { buyShareChip, buyShareGroupLabel, expertsChip, expertsGroupLabel } from "./filter_summary";

export interface ExpertPicksFilterBottomSheetProps {
  /** The bounds on offer, within the filters reply's ranges. */
  steps: FilterSteps;
  initialFilter: PickFilter;
  onApply: (filter: PickFilter) => void;
}

function chipsOf(
  steps: readonly number[],
  words: (step: number, isFloor: boolean) => { text: string; spoken: string },
): FilterChip[] {
  return steps.map((value, index) => ({ value, ...words(value, index === 0) }));
}

/**
 * Chooses the least number of experts and the least buy share of the listed picks; nothing
 * applies until "Apply". A bound whose range leaves nothing to narrow is not offered.
 */
export function ExpertPicksFilterBottomSheet({
  steps,
  initialFilter,
  onApply,
}: ExpertPicksFilterBottomSheetProps) {
  const brightness = useBrightness();
  const [filter, setFilter] = useState(initialFilter);
  const experts = steps.experts.length > 1 ? chipsOf(steps.experts, expertsChip) : null;
  const buyShare = steps.buyShare.length > 1 ? chipsOf(steps.buyShare, buyShareChip) : null;

  return (
    <ChoiceSheet
      testId="filter-sheet"
      title="Filter By"
      applyLabel="Apply"
      onReset={() => setFilter(PickFilter.none)}
      onApply={() => onApply(filter)}
    >
      {experts && (
        <FilterChipGroup
          label={expertsGroupLabel}
          chips={experts}
          selected={filter.minExperts}
          onSelect={(value) => setFilter((current) => new PickFilter(value, current.minBuyShare))}
        />
      )}
      {experts && buyShare && <ChoiceSheetDivider />}
      {buyShare && (
        <FilterChipGroup
          label={buyShareGroupLabel}
          chips={buyShare}
          selected={filter.minBuyShare}
          onSelect={(value) => setFilter((current) => new PickFilter(current.minExperts, value))}
        />
      )}
      {!experts && !buyShare && (
        <p
          style={{
            margin: "12px 0",
            ...TQTextStyle.getBaseStyle(
              TextColor.grey600,
              brightness,
              TQFontSize.size14,
              new TQFontStyle(TQFontFamily.inter, InterFont.regular),
            ),
          }}
        >
          These picks cannot be narrowed further.
        </p>
      )}
    </ChoiceSheet>
  );
}
