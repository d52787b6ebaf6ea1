// The startup work that does not depend on the widget tree: bridge installation, the global
// request headers, the host's login, two-factor and open-screen events, and the feed connects.
import type { AppConfig } from "../config/app_config";
import { AppConfigKey } from "../config/app_config";
import {
  KVRLoginInfoBridgeModel,
  KVROpenFlutterScreenBridgeModel,
  KVRTwoFAInfoBridgeModel,
  type KVRBridgeMessage,
} from "../bridge/api/generated/kvr_bridge_records";
import type { KVRBridgeRepository } from "../bridge/domain/repositories/kvr_bridge_repository";
import type { ApiManager } from "../network/api_manager";
import { HeaderConfig } from "../network/header_config";
import { loaderGateProvider } from "../providers/loader_gate_provider";
import type { ProviderRef } from "../providers/global_provider_container";
import { LiveFeeds } from "../socket/page/live_feeds";
import { AppLogger } from "../utils/app_logger";
import { debugPrint } from "../utils/debug_print";
import type { StreamSubscription } from "../utils/broadcast_stream";
import type { FrameScheduler } from "../utils/frame_scheduler";

const logConnectFailure = (error: unknown) => AppLogger.e("[KVR_APP_SERVICE] feed connect failed", error);

/** The headers that carry the signed-in session; a logout removes them. */
const sessionHeaders = ["x-sso-token", "x-user-agent", "x-2fa-token"] as const;

/** Delay between an open-screen request and the navigation it asks for. */
export const openScreenDelayMs = 100;

/** Where the service opens pages: the container holding the loader gate, the router, the frames. */
export interface AppServiceShell {
  readonly container: ProviderRef;
  readonly router: { go(location: string, extra?: unknown): void };
  readonly afterNextFrame: FrameScheduler["afterFrame"];
  /** Makes the host transport ready before the repository installs its handler. */
  readonly ensureMessenger: () => void;
}

export class AppService {
  eventSubscription: StreamSubscription | undefined;

  constructor(
    readonly apiManager: ApiManager,
    readonly appConfig: AppConfig,
    readonly bridgeRepository: KVRBridgeRepository,
    /** The "x-tqngx-key" header of the direct client. */
    private readonly clientKey: string,
    private readonly shell: AppServiceShell,
  ) {}

  /**
   * Reads the startup arguments and sets the headers that describe the app; open feeds get
   * authentication packets of the new device data for their next connections.
   */
  initializeApp(args: readonly unknown[]): void {
    this.appConfig.initialize(args);
    const platform = this.appConfig.getValue(AppConfigKey.platform);
    this.apiManager._setGlobalHeader("x-tqngx-key", this.clientKey);
    this.apiManager.addOrRemoveGlobalHeader("x-tqmodule-name", this.appConfig.platform);
    debugPrint(`[KVR_APP_SERVICE]   - TQ Module Name: ${platform ?? "null"}`);
    this.apiManager.addOrRemoveGlobalHeader("X-Client-Version", this.appConfig.appVersion);
    this.apiManager.addOrRemoveGlobalHeader("X-Platform", platform);
    this.apiManager._setGlobalHeader("debug_env", "allow-debug");
    LiveFeeds.refreshLogins();
  }

  initializeBridge(): void {
    this.shell.ensureMessenger();
    // A failure is logged by the repository; every send then fails with "Bridge not initialized".
    this.bridgeRepository.initialize().catch(() => {});
  }

  setupAndListenToBridgeEvents(
    onEvent: (message: KVRBridgeMessage) => void,
    onError: (error: unknown) => void,
  ): void {
    this.eventSubscription = this.bridgeRepository.nativeEvents.listen(onEvent, onError);
  }

  /** Stores the login record and sets the session headers; false when `data` is not one. */
  processLoginInfo(data: unknown): boolean {
    if (!(data instanceof KVRLoginInfoBridgeModel)) return false;
    this.appConfig.loginInfo = data;
    this.apiManager._setGlobalHeader("x-sso-token", data.ssoToken ?? "");
    this.apiManager._setGlobalHeader(
      "x-user-agent",
      HeaderConfig.getDefaultUserAgentInfo(this.appConfig).toJsonString(),
    );
    return true;
  }

  /** Sets the two-factor header; false unless `data` carries a non-empty token. */
  processTwoFAInfo(data: unknown): boolean {
    if (!(data instanceof KVRTwoFAInfoBridgeModel) || data.twoFAToken === "") return false;
    this.apiManager._setGlobalHeader("x-2fa-token", data.twoFAToken);
    return true;
  }

  /**
   * Shows the loader gate at once; 100 ms later, once the next frame has been drawn, hides it
   * and replaces the router's location, the request's arguments going along as extra data.
   */
  processOpenFlutterScreen(data: unknown): boolean {
    if (!(data instanceof KVROpenFlutterScreenBridgeModel)) {
      debugPrint("⚠️ route not found in event data");
      return false;
    }
    const { container, router, afterNextFrame } = this.shell;
    container.read(loaderGateProvider).show();
    setTimeout(() => {
      afterNextFrame(() => {
        try {
          container.read(loaderGateProvider).hide();
        } catch {
          // The navigation goes ahead even if the gate cannot be reached.
        }
        router.go(data.route, data.arguments ?? undefined);
      });
    }, openScreenDelayMs);
    return true;
  }

  connectMarketSocket(): void {
    debugPrint("[KVR_APP_SERVICE] 🚀 App is now ready!");
    LiveFeeds.connectMarketSocketClient().catch(logConnectFailure);
    LiveFeeds.connectOrderSocketClient().catch(logConnectFailure);
  }

  /**
   * The user signed out: both feeds close (they were authenticated as that user), the live
   * quotes are forgotten and the prices say on screen that they are not live, and the session's
   * tokens and headers are forgotten. The next login opens the feeds again for the new session.
   */
  processLogout(): void {
    LiveFeeds.disconnectFeeds();
    LiveFeeds.forgetQuotes();
    this.appConfig.loginInfo = undefined;
    for (const header of sessionHeaders) this.apiManager._removeGlobalHeader(header);
    AppLogger.i("[KVR_APP_SERVICE] signed out: feeds closed, session headers removed");
  }

  dispose(): void {
    this.eventSubscription?.cancel();
    this.eventSubscription = undefined;
  }
}
