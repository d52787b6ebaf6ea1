// Test support: cards whose info button opens the info sheet, tested against the module's real
// bridge and an in-memory host. Registers the host's hooks, loads the info sheet's chunk ahead (as
// the page does when idle) and empties the document after each test.
import { afterEach, beforeAll } from "vitest";
import { cleanup } from "@testing-library/react";
import {
  withInMemoryBridgeHost,
  type BridgeHostFixture,
} from "../../../../core/bridge/in_memory_bridge_host.test_support";
import { infoSheet } from "./lazy_sheets";

export function withInfoSheetHost(): BridgeHostFixture {
  const bridge = withInMemoryBridgeHost();
  beforeAll(async () => {
    await infoSheet.load();
  });
  afterEach(() => {
    cleanup();
    document.body.innerHTML = "";
  });
  return bridge;
}
