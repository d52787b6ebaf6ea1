// The sort sheet's choice: the selected field and the direction remembered for each field while
// the sheet is open. Immutable; every tap gives the next state.
import { PrimarySortOption, SortOrder } from "../../data/models/sort_options";

export class SortSheetState {
  private constructor(
    readonly selectedOption: PrimarySortOption,
    private readonly orders: ReadonlyMap<PrimarySortOption, SortOrder>,
  ) {}

  /** Both fields start with the initial direction; the field defaults to the buy share. */
  static initial(option?: PrimarySortOption | null, order?: SortOrder | null): SortSheetState {
    const start = order ?? SortOrder.highToLow;
    return new SortSheetState(
      option ?? PrimarySortOption.recommendationPercentage,
      new Map(PrimarySortOption.values.map((field) => [field, start])),
    );
  }

  orderOf(option: PrimarySortOption): SortOrder {
    return this.orders.get(option) ?? SortOrder.highToLow;
  }

  get selectedOrder(): SortOrder {
    return this.orderOf(this.selectedOption);
  }

  /** A tap on a row: the selected row flips its direction, another row becomes selected. */
  tapRow(option: PrimarySortOption): SortSheetState {
    if (option !== this.selectedOption) return this.selectRadio(option);
    const flipped =
      this.orders.get(option) === SortOrder.highToLow ? SortOrder.lowToHigh : SortOrder.highToLow;
    return new SortSheetState(option, new Map(this.orders).set(option, flipped));
  }

  /** A tap on a radio button: selects its field and keeps that field's direction. */
  selectRadio(option: PrimarySortOption): SortSheetState {
    return option === this.selectedOption ? this : new SortSheetState(option, this.orders);
  }

  /** Back to the buy share, high to low; the experts field keeps its direction. */
  reset(): SortSheetState {
    const field = PrimarySortOption.recommendationPercentage;
    return new SortSheetState(field, new Map(this.orders).set(field, SortOrder.highToLow));
  }
}
