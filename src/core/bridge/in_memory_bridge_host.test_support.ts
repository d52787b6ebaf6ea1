// Test support: the set-up of tests that reach an in-memory host through the bridge repository.
// Before all: the logger (a quiet one unless given) and the repository initialised. Before each: a fresh host, so no test
// sees the answers another one scripted. After each: real timers again, and no call of the test
// still waiting for its reply.
import { afterEach, beforeAll, beforeEach, expect, vi } from "vitest";
import { installInMemoryHost, type InMemoryHost } from "../../../servers/in_memory_host";
import { AppLogger, Logger } from "../utils/app_logger";
import { KVRBridgeRepositoryImpl } from "./data/repositories/kvr_bridge_repository_impl";

export interface BridgeHostFixture {
  /** The host of the running test. */
  readonly host: InMemoryHost;
}

/** Registers the hooks in the calling test file; `host` is the running test's host. */
export function withInMemoryBridgeHost({
  logger = new Logger(false),
}: { logger?: Logger } = {}): BridgeHostFixture {
  const repository = KVRBridgeRepositoryImpl.instance;
  let host: InMemoryHost | undefined;
  beforeAll(async () => {
    AppLogger.useLogger(logger);
    installInMemoryHost();
    await repository.initialize();
  });
  beforeEach(() => {
    host = installInMemoryHost();
  });
  afterEach(() => {
    vi.useRealTimers();
    expect(repository.callbacks.size).toBe(0);
  });
  return {
    get host() {
      if (host === undefined) throw new Error("the host is installed before each test");
      return host;
    },
  };
}
