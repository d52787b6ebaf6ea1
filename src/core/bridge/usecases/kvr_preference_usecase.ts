// Preference writes in the host; the answer is true only when the host's reply data is true.
import { AppLogger } from "../../utils/app_logger";
import { valueText } from "../api/generated/bridge_record";
import {
  KVRBridgeName,
  KVRBridgePriority,
  type PreferenceDataModel,
} from "../api/generated/kvr_bridge_records";
import type { KVRBridgeRepository } from "../domain/repositories/kvr_bridge_repository";

export class KVRPreferenceUsecase {
  constructor(private readonly repository: KVRBridgeRepository) {}

  /** Never fails: a send error, a lost reply or a reply that is not a boolean gives false. */
  setPreference(preferences: readonly PreferenceDataModel[]): Promise<boolean> {
    AppLogger.d(() => `[KVRPreferenceUsecase] Setting preferences: ${valueText(preferences)}`);
    return new Promise((resolve) => {
      const fail = (error: unknown) => {
        AppLogger.e(`❌ [KVRPreferenceUsecase] Error setting preferences: ${String(error)}`);
        resolve(false);
      };
      this.repository
        .sendEvent(KVRBridgeName.setPreference, [...preferences], {
          priority: KVRBridgePriority.medium,
          onResponse: (reply) => {
            AppLogger.d(() => `[KVRPreferenceUsecase] Received response: ${valueText(reply.data)}`);
            resolve(typeof reply.data === "boolean" ? reply.data : false);
          },
          onFailure: fail,
        })
        .catch(fail);
    });
  }
}
