// The user's combined investment-readiness (KYC) data, fetched from the host on request and
// replaced whenever the host pushes a new one.
import { KVRBridgeRepositoryImpl } from "../../bridge/data/repositories/kvr_bridge_repository_impl";
import type { KVRBridgeRepository } from "../../bridge/domain/repositories/kvr_bridge_repository";
import { valueText } from "../../bridge/api/generated/bridge_record";
import {
  KVRBridgeName,
  KVRBridgePriority,
  KVRIRData,
  KVRNativeAppNotificationType,
  KVRNativeDataNotification,
  type KVRBridgeMessage,
} from "../../bridge/api/generated/kvr_bridge_records";
import { AppLogger } from "../../utils/app_logger";
import { BroadcastStream } from "../../utils/broadcast_stream";

/** The IR data of a KYC notification, or undefined. */
function kycDataOf(value: unknown): KVRIRData | undefined {
  if (!(value instanceof KVRNativeDataNotification)) return undefined;
  if (value.type !== KVRNativeAppNotificationType.kycData) return undefined;
  return value.data instanceof KVRIRData ? value.data : undefined;
}

export class KVRCombineIRManager {
  private static _instance?: KVRCombineIRManager;

  static get instance(): KVRCombineIRManager {
    KVRCombineIRManager._instance ??= new KVRCombineIRManager(KVRBridgeRepositoryImpl.instance);
    return KVRCombineIRManager._instance;
  }

  /** The latest IR data received; absent until the first one arrives. */
  irData: KVRIRData | undefined;
  /** Every IR data received, fetched or pushed. */
  readonly irDataStream = new BroadcastStream<KVRIRData>();

  private constructor(private readonly repository: KVRBridgeRepository) {
    this._listenForIRDataChanges();
  }

  /** Asks the host; gives nothing when the reply is not KYC data or no reply comes. */
  fetchIRData(): Promise<KVRIRData | undefined> {
    return new Promise((resolve) => {
      const request = new KVRNativeDataNotification({ type: KVRNativeAppNotificationType.kycData });
      const giveUp = (reason: unknown) => {
        AppLogger.e(`[KVRCombineIRManager] fetchIRData failed: ${String(reason)}`);
        resolve(undefined);
      };
      this.repository
        .sendEvent(KVRBridgeName.getNativeData, request, {
          priority: KVRBridgePriority.medium,
          onResponse: (reply) => {
            AppLogger.d(() => `[KVRCombineIRManager] onResponse triggered with: ${valueText(reply.data)}`);
            const data = kycDataOf(reply.data);
            if (data) this.store(data);
            resolve(data);
          },
          onFailure: giveUp,
        })
        .catch(giveUp);
    });
  }

  private _listenForIRDataChanges(): void {
    this.repository.nativeEvents.listen((message: KVRBridgeMessage) => {
      if (message.name !== KVRBridgeName.handleNativeDataNotification) return;
      const data = kycDataOf(message.data);
      if (data) this.store(data);
    });
  }

  private store(data: KVRIRData): void {
    this.irData = data;
    this.irDataStream.add(data);
    this._printKycValues();
  }

  private _printKycValues(): void {
    const data = this.irData;
    if (!data) return;
    const values = data as unknown as Record<string, unknown>;
    // KYC status is the user's own data: development builds only.
    for (const field of KVRIRData.fieldNames) AppLogger.d(`[KYC] ${field}: ${String(values[field])}`);
  }
}
