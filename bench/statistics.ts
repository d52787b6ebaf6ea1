// Figures of repeated measurements, and the side-by-side runner that takes them.

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** "<median> ms (min <min>, max <max>)" */
export const timeSummary = (times: readonly number[]) =>
  `${median(times).toFixed(1)} ms (min ${Math.min(...times).toFixed(1)}, max ${Math.max(...times).toFixed(1)})`;

/**
 * Takes one figure of every path per round, for `rounds` rounds, in an order reversed every
 * other round, and gives the median of each: a change of the machine's load between the paths
 * then does not decide their ratios.
 */
export async function sideBySide<Path extends string>(
  paths: Record<Path, () => number | Promise<number>>,
  rounds: number,
): Promise<Record<Path, number>> {
  const names = Object.keys(paths) as Path[];
  const figures = new Map<Path, number[]>(names.map((name) => [name, []]));
  for (let round = 0; round < rounds; round++) {
    for (const name of round % 2 === 0 ? names : [...names].reverse()) {
      figures.get(name)!.push(await paths[name]());
    }
  }
  return Object.fromEntries(names.map((name) => [name, median(figures.get(name)!)])) as Record<Path, number>;
}
