// What every soak phase measures: the heap after a full collection, the module's log lines by
// level, and errors that escaped as uncaught exceptions or unhandled rejections.
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { LogLevel, Logger } from "../src/core/utils/app_logger";

setFlagsFromString("--expose-gc");
const collect = runInNewContext("gc") as () => void;

const mib = (bytes: number) => bytes / (1 << 20);

/** Heap in use after collecting twice (a second pass frees what the first one finalised). */
export function settledHeapMiB(): number {
  collect();
  collect();
  return mib(process.memoryUsage().heapUsed);
}

/** The heap growth a soak may show at most. */
export const heapGrowthTargetMiB = 10;

export interface Probe {
  readonly heapBeforeMiB: number;
  /** Counts the module's log lines by level without printing them: install it with AppLogger.useLogger. */
  readonly logger: Logger;
  readonly logLines: Record<LogLevel, number>;
  readonly escaped: unknown[];
  /** Prints the phase's figures and returns the heap growth in MiB. */
  report(phase: string, figures: Record<string, number | string>): number;
  stop(): void;
}

/** Starts measuring a phase: the heap now, and from now on escaped errors. */
export function startProbe(): Probe {
  const logLines = { [LogLevel.debug]: 0, [LogLevel.info]: 0, [LogLevel.warning]: 0, [LogLevel.error]: 0 };
  const logger = new Logger(true, (level) => void (logLines[level] += 1));
  const escaped: unknown[] = [];
  const onEscape = (error: unknown) => void escaped.push(error);
  process.on("uncaughtException", onEscape);
  process.on("unhandledRejection", onEscape);
  const heapBeforeMiB = settledHeapMiB();
  return {
    heapBeforeMiB,
    logger,
    logLines,
    escaped,
    report(phase, figures) {
      const after = settledHeapMiB();
      const growth = after - heapBeforeMiB;
      const lines = [
        `[soak] ${phase}`,
        ...Object.entries(figures).map(([name, value]) => `[soak]   ${name}: ${value}`),
        `[soak]   log lines: ${logLines[LogLevel.debug]} debug, ${logLines[LogLevel.info]} info, ${logLines[LogLevel.warning]} warning, ${logLines[LogLevel.error]} error`,
        `[soak]   uncaught errors: ${escaped.length}`,
        `[soak]   heap before: ${heapBeforeMiB.toFixed(2)} MiB, after: ${after.toFixed(2)} MiB, growth: ${growth.toFixed(2)} MiB (target < ${heapGrowthTargetMiB} MiB)`,
      ];
      process.stdout.write(`${lines.join("\n")}\n`);
      return growth;
    },
    stop() {
      process.off("uncaughtException", onEscape);
      process.off("unhandledRejection", onEscape);
    },
  };
}
