// The sort choices of the scrips-list request. Each member carries the value the server expects
// (`apiValue`); its text form is "<Type>.<member>" (for example "SortOrder.highToLow").

abstract class ApiValueOption {
  protected constructor(
    private readonly typeName: string,
    readonly name: string,
    readonly apiValue: string,
  ) {}

  toString(): string {
    return `${this.typeName}.${this.name}`;
  }
}

/** The field the picks are sorted by (`sort-param`). */
export class PrimarySortOption extends ApiValueOption {
  static readonly numberOfExperts = new PrimarySortOption("numberOfExperts", "analyst_count");
  static readonly recommendationPercentage = new PrimarySortOption(
    "recommendationPercentage",
    "buy_percentage",
  );
  static readonly values: readonly PrimarySortOption[] = [
    PrimarySortOption.numberOfExperts,
    PrimarySortOption.recommendationPercentage,
  ];

  private constructor(name: string, apiValue: string) {
    super("PrimarySortOption", name, apiValue);
  }
}

/** The direction of the sort (`order`). */
export class SortOrder extends ApiValueOption {
  static readonly highToLow = new SortOrder("highToLow", "DESC");
  static readonly lowToHigh = new SortOrder("lowToHigh", "ASC");
  static readonly values: readonly SortOrder[] = [SortOrder.highToLow, SortOrder.lowToHigh];

  private constructor(name: string, apiValue: string) {
    super("SortOrder", name, apiValue);
  }
}
