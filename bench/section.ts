// What every benchmark section exports: `run(options)`, which measures and prints its figures.

export interface BenchOptions {
  /**
   * One quick pass of every measurement, to show that the section runs and prints each of its
   * figures (npm test runs this); no figure of a short pass means anything.
   */
  readonly short: boolean;
}

export interface BenchSection {
  run(options: BenchOptions): Promise<void>;
}
