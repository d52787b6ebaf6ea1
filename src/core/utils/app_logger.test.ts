import { afterEach, describe, expect, it, vi } from "vitest";
import { AppLogger, Logger, LogLevel, formatPretty } from "./app_logger";

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe("AppLogger", () => {
  it("prints every level in a development build, each as a boxed block", () => {
    const lines: [LogLevel, string][] = [];
    AppLogger.useLogger(new Logger(true, (level, text) => lines.push([level, text])));
    AppLogger.d("[Tag] debug");
    AppLogger.i("[Tag] info");
    AppLogger.w("[Tag] warning");
    AppLogger.e("[Tag] failed", new Error("boom"));
    expect(lines.map(([level]) => level)).toEqual([
      LogLevel.debug,
      LogLevel.info,
      LogLevel.warning,
      LogLevel.error,
    ]);
    expect(lines[3]?.[1]).toMatch(/^┌─+\n│ .* ERROR\n├┄+\n│ \[Tag\] failed\n├┄+\n│ Error: boom/);
  });

  it("prints nothing in a production build", async () => {
    vi.resetModules();
    vi.stubEnv("PROD", true);
    const log = vi.spyOn(console, "log");
    const error = vi.spyOn(console, "error");
    const { AppLogger: ProductionLogger } = await import("./app_logger");
    ProductionLogger.d("hidden");
    ProductionLogger.e("hidden", new Error("x"));
    expect(log).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  it("formats a multi-line message line by line", () => {
    const text = formatPretty({ level: LogLevel.info, message: "a\nb", time: new Date(0) });
    expect(text.split("\n").slice(1, 5)).toEqual([
      "│ 1970-01-01T00:00:00.000Z 💡 INFO",
      `├${"┄".repeat(100)}`,
      "│ a",
      "│ b",
    ]);
  });
});
