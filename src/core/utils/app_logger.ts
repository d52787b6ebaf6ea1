// The module's leveled logger. It prints only in development builds; nothing reaches the console
// from the production bundle. A message that costs to build (the text of a record, of a reply) is
// given as a function, called only when the message is printed.

export enum LogLevel {
  debug = "DEBUG",
  info = "INFO",
  warning = "WARNING",
  error = "ERROR",
}

export interface LogRecord {
  level: LogLevel;
  message: string;
  error?: unknown;
  time: Date;
}

type Sink = (level: LogLevel, text: string) => void;

/** A message, or the function that builds it when it is printed. */
export type LogMessage = string | (() => string);

const consoleSink: Sink = (level, text) => {
  if (level === LogLevel.error) console.error(text);
  else if (level === LogLevel.warning) console.warn(text);
  else console.log(text);
};

const levelEmoji: Record<LogLevel, string> = {
  [LogLevel.debug]: "🐛",
  [LogLevel.info]: "💡",
  [LogLevel.warning]: "⚠️",
  [LogLevel.error]: "⛔",
};

const lineWidth = 100;

/** Multi-line boxed layout: time and level, the message lines, then the error and its stack. */
export function formatPretty(record: LogRecord): string {
  const top = "┌" + "─".repeat(lineWidth);
  const divider = "├" + "┄".repeat(lineWidth);
  const bottom = "└" + "─".repeat(lineWidth);
  const lines = [top, `│ ${record.time.toISOString()} ${levelEmoji[record.level]} ${record.level}`, divider];
  for (const line of record.message.split("\n")) lines.push(`│ ${line}`);
  if (record.error !== undefined) {
    lines.push(divider);
    const text =
      record.error instanceof Error ? (record.error.stack ?? String(record.error)) : String(record.error);
    for (const line of text.split("\n")) lines.push(`│ ${line}`);
  }
  lines.push(bottom);
  return lines.join("\n");
}

/** One process-wide logger; the default filter passes records only in development builds. */
export class Logger {
  constructor(
    private readonly enabled: boolean,
    private readonly sink: Sink = consoleSink,
  ) {}

  log(level: LogLevel, message: LogMessage, error?: unknown): void {
    // Static in the production bundle, so the formatting below is left out of it.
    if (import.meta.env?.PROD || !this.enabled) return;
    const text = typeof message === "function" ? message() : message;
    this.sink(level, formatPretty({ level, message: text, error, time: new Date() }));
  }
}

function isDevelopmentBuild(): boolean {
  // Vite replaces import.meta.env.PROD in the bundle; Node tools and tests count as development.
  return !(import.meta.env?.PROD ?? false);
}

let logger: Logger | undefined;

export class AppLogger {
  static get instance(): Logger {
    logger ??= new Logger(isDevelopmentBuild());
    return logger;
  }

  /** Replaces the shared logger (tests capture output through a sink of their own). */
  static useLogger(replacement: Logger): void {
    logger = replacement;
  }

  static d(message: LogMessage): void {
    AppLogger.instance.log(LogLevel.debug, message);
  }

  static i(message: LogMessage): void {
    AppLogger.instance.log(LogLevel.info, message);
  }

  static w(message: LogMessage): void {
    AppLogger.instance.log(LogLevel.warning, message);
  }

  static e(message: LogMessage, error?: unknown): void {
    AppLogger.instance.log(LogLevel.error, message, error);
  }
}
