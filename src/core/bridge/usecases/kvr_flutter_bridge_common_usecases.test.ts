import { describe, expect, it } from "vitest";
import { Logger, LogLevel } from "../../utils/app_logger";
import {
  KVRBridgeName,
  KVRBridgePriority,
  KVREventBridgeModel,
  KVREventTypeBridgeModel,
  KVRHandleDeepLinkBridgeRequest,
} from "../api/generated/kvr_bridge_records";
import { KVRBridgeRepositoryImpl } from "../data/repositories/kvr_bridge_repository_impl";
import { withInMemoryBridgeHost } from "../in_memory_bridge_host.test_support";
import { KVRFlutterBridgeCommonUsecases } from "./kvr_flutter_bridge_common_usecases";

const repository = KVRBridgeRepositoryImpl.instance;
const usecases = new KVRFlutterBridgeCommonUsecases(repository);
const event = new KVREventBridgeModel({
  eventType: KVREventTypeBridgeModel.customEvent,
  screenName: "/expertpicks_widget",
  eventAction: "expertpicks_tab_clicked",
  eventCategory: "expertpicks_widget",
  vertical: "expertpicks",
});
const closeSheet = new KVRHandleDeepLinkBridgeRequest({
  deepLink: "close_bottom_sheet",
  flag1: false,
  flag2: false,
});
const lines: string[] = [];
const bridge = withInMemoryBridgeHost({
  logger: new Logger(true, (level, text) => lines.push(`${level} ${text}`)),
});

describe("KVRFlutterBridgeCommonUsecases", () => {
  it("sends analytics with medium priority and deep links with low priority, expecting no reply", async () => {
    const { host } = bridge;
    await usecases.setAnalyticsEventAsync(event);
    await usecases.handleDeeplinkAsync(closeSheet);
    const [analytics, deepLink] = host.log.filter((entry) => entry.message);
    expect([analytics!.message!.name, analytics!.message!.priority, analytics!.expectsReply]).toEqual([
      KVRBridgeName.analytics,
      KVRBridgePriority.medium,
      false,
    ]);
    expect(analytics!.message!.data).toEqual(event);
    expect([deepLink!.message!.name, deepLink!.message!.priority]).toEqual([
      KVRBridgeName.handleDeepLink,
      KVRBridgePriority.low,
    ]);
  });

  it("returns from handleDeeplink at once and lets a failed send end in a log line only", async () => {
    const { host } = bridge;
    host.onMessage(KVRBridgeName.handleDeepLink, () => ({ envelope: ["gone", "no container", null] }));
    lines.length = 0;
    expect(usecases.handleDeeplink(closeSheet)).toBeUndefined();
    await host.waitForMessage(KVRBridgeName.handleDeepLink);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(
      lines.some((line) => line.includes("Error sending event to Native - Failed to send message:")),
    ).toBe(true);
    expect(lines.some((line) => line.startsWith(LogLevel.debug) && line.includes("close_bottom_sheet"))).toBe(
      true,
    );
  });
});
