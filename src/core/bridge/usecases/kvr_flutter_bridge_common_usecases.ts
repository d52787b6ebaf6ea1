// Analytics events and deep links for the host: fire-and-forget, failures only logged.
import { atom } from "jotai";
import { AppLogger } from "../../utils/app_logger";
import {
  KVRBridgeName,
  KVRBridgePriority,
  type KVREventBridgeModel,
  type KVRHandleDeepLinkBridgeRequest,
} from "../api/generated/kvr_bridge_records";
import { KVRBridgeRepositoryImpl } from "../data/repositories/kvr_bridge_repository_impl";
import type { KVRBridgeRepository } from "../domain/repositories/kvr_bridge_repository";

export class KVRFlutterBridgeCommonUsecases {
  constructor(private readonly repository: KVRBridgeRepository) {}

  async setAnalyticsEventAsync(event: KVREventBridgeModel): Promise<void> {
    AppLogger.d(`[Flutter] Sending analytics event: ${String(event)}`);
    try {
      await this.repository.sendEvent(KVRBridgeName.analytics, event, { priority: KVRBridgePriority.medium });
    } catch (error) {
      AppLogger.e(`[Flutter] Error sending analytics event: ${String(error)}`);
    }
  }

  /** Sends the deep link and returns at once. */
  handleDeeplink(request: KVRHandleDeepLinkBridgeRequest): void {
    void this.handleDeeplinkAsync(request);
  }

  /** Sends the deep link and waits until it is handed to the host. */
  async handleDeeplinkAsync(request: KVRHandleDeepLinkBridgeRequest): Promise<void> {
    AppLogger.d(`[Flutter] Sending handleDeeplink event: ${request.deepLink}`);
    try {
      await this.repository.sendEvent(KVRBridgeName.handleDeepLink, request, {
        priority: KVRBridgePriority.low,
      });
    } catch (error) {
      AppLogger.e(`[Flutter] Error during deeplink handling: ${String(error)}`);
    }
  }
}

/** The shared instance, built once on the process-wide repository. */
export const flutterBridgeCommonUseCaseProvider = atom(
  () => new KVRFlutterBridgeCommonUsecases(KVRBridgeRepositoryImpl.instance),
);
