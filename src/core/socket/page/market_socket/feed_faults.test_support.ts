// Test support for the feed fault tests: the reconnect delay they run with, a stock request,
// and hooks that undo each test's servers and subscriptions and fail a test when anything
// escaped as an uncaught error or an unhandled rejection.
import { afterEach, beforeAll, expect } from "vitest";
import { AppLogger, Logger } from "../../../utils/app_logger";
import { Exchange } from "../../shared/request/exchange";
import { RequestType } from "../../shared/request/request_type";
import { StockRequestDataModel } from "../../shared/request/stock_request_data_model";

export const delayMs = 400;

export const stock = (id: string) => new StockRequestDataModel(id, RequestType.stock, Exchange.nseCash);

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Installs the hooks; push a test's undo steps onto the returned list (run last first). */
export function installFaultHarness(): (() => unknown)[] {
  const cleanups: (() => unknown)[] = [];
  const escaped: unknown[] = [];
  const onEscape = (error: unknown) => void escaped.push(error);
  beforeAll(() => {
    AppLogger.useLogger(new Logger(false));
    process.on("uncaughtException", onEscape);
    process.on("unhandledRejection", onEscape);
    return () => {
      process.off("uncaughtException", onEscape);
      process.off("unhandledRejection", onEscape);
    };
  });
  afterEach(async () => {
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
    expect(escaped).toEqual([]);
  });
  return cleanups;
}
