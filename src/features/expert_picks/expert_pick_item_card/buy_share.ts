// The buy-recommendation share of a pick as the card shows it: a whole number and a graded meter.

/** The nearest whole number; halves go away from zero (87.5 gives 88, 86.5 gives 87). */
export function roundedBuyShare(buyPer: number | null): number {
  const value = buyPer ?? 0;
  return Math.sign(value) * Math.round(Math.abs(value)) || 0;
}

const meterGrades: readonly { reaches: (buyPer: number) => boolean; name: string }[] = [
  { reaches: (buyPer) => buyPer === 100, name: "100" },
  { reaches: (buyPer) => buyPer >= 90, name: "90_plus" },
  { reaches: (buyPer) => buyPer >= 80, name: "80_plus" },
];

/** The meter drawing for the share and the appearance; below 80, or no share, is the 70-plus meter. */
export function meterGaugeAsset(buyPer: number | null, dark: boolean): string {
  const grade = buyPer === null ? undefined : meterGrades.find(({ reaches }) => reaches(buyPer));
  return `assets/images/meter_gauge_${grade?.name ?? "70_plus"}_${dark ? "dark" : "light"}.svg`;
}
