/** The two cash exchanges; the value is the member's index, used by the segment codes. */
export type Exchange = 0 | 1;

export const Exchange = {
  nseCash: 0,
  bseCash: 1,
  /** "bse" in any case gives `bseCash`; every other text gives `nseCash`. */
  fromRawValue(text: string): Exchange {
    return text.toLowerCase() === "bse" ? Exchange.bseCash : Exchange.nseCash;
  },
} as const;
