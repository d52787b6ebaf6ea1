// The thread rule as `npm run lint` runs it: the project's ESLint configuration on sources placed
// in each thread's folder, each importing across (or not across) a thread's edge.
import { describe, expect, it } from "vitest";
import { projectRuleProblems } from "./project_lint.test_support";

/** The thread rule's messages for `source` linted as the file at `filePath`. */
const threadProblems = (filePath: string, source: string) =>
  projectRuleProblems("threads/stay-on-thread", filePath, source);

describe("live-price code stays on its thread", () => {
  it.each([
    [
      "the page importing worker code",
      "src/core/socket/page/feed_host.ts",
      'import { FeedService } from "../worker/feed_service";',
      ["pageImportsWorker"],
    ],
    [
      "a screen importing worker code",
      "src/features/expert_picks/presentation/listing/pick_list.tsx",
      'import { maxMessageBytes } from "../../../../core/socket/worker/base/socket_client";',
      ["pageImportsWorker"],
    ],
    [
      "the page importing only a worker type",
      "src/core/socket/page/feed_health.ts",
      'import type { MarketFeed } from "../worker/market_socket/market_feed";',
      ["pageImportsWorker"],
    ],
    [
      "the page re-exporting worker code",
      "src/core/socket/page/live_feeds.ts",
      'export { FeedService } from "../worker/feed_service";',
      ["pageImportsWorker"],
    ],
    [
      "worker code importing the page",
      "src/core/socket/worker/market_socket/market_feed.ts",
      'import { feedHealth } from "../../page/feed_health";',
      ["workerImportsPage"],
    ],
    [
      "worker code importing a screen",
      "src/core/socket/worker/feed_service.ts",
      'import { ExpertPicksItem } from "../../../features/expert_picks/data/models/expert_picks_item";',
      ["workerImportsPage"],
    ],
    [
      "worker code importing React",
      "src/core/socket/worker/feed_service.ts",
      'import { useState } from "react";',
      ["workerImportsPage"],
    ],
    [
      "the messages importing worker code",
      "src/core/socket/messages/feed_protocol.ts",
      'import type { MarketFeed } from "../worker/market_socket/market_feed";',
      ["sharedImportsThread"],
    ],
    [
      "shared code importing the page",
      "src/core/socket/shared/models/stock_manager_data_model.ts",
      'import { StockManager } from "../../page/market_socket/stock_manager";',
      ["sharedImportsThread"],
    ],
  ])("fails on %s", async (_case, filePath, source, expected) => {
    expect(await threadProblems(filePath, source)).toEqual(expected);
  });

  it.each([
    [
      "the page starting the worker",
      "src/core/socket/page/feed_sessions.ts",
      'import ModuleWorker from "../worker/module_worker?worker&inline";',
    ],
    [
      "the page loading the worker's service where no worker starts",
      "src/core/socket/page/feed_sessions.ts",
      'export const load = () => import("../worker/feed_service");',
    ],
    [
      "the page importing the messages and shared code",
      "src/core/socket/page/feed_host.ts",
      'import type { FeedEvent } from "../messages/feed_protocol";\nimport { StockRequestType } from "../shared/request/stock_request_type";',
    ],
    [
      "worker code importing the messages, shared code, settings and logger",
      "src/core/socket/worker/feed_service.ts",
      'import type { FeedEvent } from "../messages/feed_protocol";\nimport { StockRequestDataModel } from "../shared/request/stock_request_data_model";\nimport { settings } from "../../config/settings";\nimport { AppLogger } from "../../utils/app_logger";',
    ],
    [
      "a test wiring both halves",
      "src/core/socket/worker/market_socket/market_feed.test.ts",
      'import { StockManager } from "../../page/market_socket/stock_manager";',
    ],
  ])("allows %s", async (_case, filePath, source) => {
    expect(await threadProblems(filePath, source)).toEqual([]);
  });
});
