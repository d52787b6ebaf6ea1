// What the root screen watches: it starts the bridge, asks the host for its startup data, and
// decides readiness from the host's login and two-factor events.
import {
  KVRBridgeName,
  KVRSSLInfoBridgeModel,
  KVRUserAgentInfoBridgeModel,
  type KVRBridgeMessage,
} from "../bridge/api/generated/kvr_bridge_records";
import { KVRCombineIRManager } from "../managers/combineir/kvr_combine_ir_manager";
import { SslConfig } from "../network/ssl_config";
import type { ProviderRef } from "../providers/global_provider_container";
import { isAppReadyProvider } from "../providers/is_app_ready_provider";
import type { AppService } from "../services/app_service";
import { AppLogger } from "../utils/app_logger";
import { BaseViewModel } from "./base_view_model";

export class AppViewModel extends BaseViewModel {
  twoFAReceived = false;
  loginReceived = false;
  /** Set by the first Ready step: no event leaves Ready, so the page stays through a logout. */
  private wasReady = false;

  constructor(
    readonly appService: AppService,
    readonly ref: ProviderRef,
  ) {
    super();
    this._initializeBridge();
  }

  initializeApp(args: readonly unknown[]): void {
    this.appService.initializeApp(args);
  }

  override dispose(): void {
    this.appService.dispose();
    super.dispose();
  }

  private _initializeBridge(): void {
    this.appService.initializeBridge();
    this._setupBridgeEventListener();
    void this._getStartupDataFromNative();
  }

  private _setupBridgeEventListener(): void {
    this.appService.setupAndListenToBridgeEvents(
      (message) => this._handleBridgeEvent(message),
      (error) => this.setError(`Bridge connection error: ${String(error)}`),
    );
  }

  private async _getStartupDataFromNative(): Promise<void> {
    const result = await KVRCombineIRManager.instance.fetchIRData();
    AppLogger.d(`[AppViewModel] fetchIRData returned: ${String(result ?? null)}`);
  }

  private _handleBridgeEvent(message: KVRBridgeMessage): void {
    switch (message.name) {
      case KVRBridgeName.loginInfo:
        return this._handleLoginInfo(message.data);
      case KVRBridgeName.twoFAInfo:
        return this._handleTwoFAInfo(message.data);
      case KVRBridgeName.themeInfo:
        return this._handleThemeInfo(message.data);
      case KVRBridgeName.sslInfo:
        return this._handleSSLInfo(message.data);
      case KVRBridgeName.openFlutterScreen:
        return this._handleOpenFlutterScreen(message.data);
      case KVRBridgeName.getUserAgent:
        return this._getUserAgentInfo(message.data);
      case KVRBridgeName.logout:
        return this._handleLogout();
      default:
        // twoFASessionExpired and replies to the module's own requests change nothing.
        return;
    }
  }

  private _handleLoginInfo(data: unknown): void {
    if (!this.appService.processLoginInfo(data)) return;
    this.loginReceived = true;
    this._checkAndSetAppReady();
  }

  private _handleTwoFAInfo(data: unknown): void {
    if (!this.appService.processTwoFAInfo(data)) return;
    this.twoFAReceived = true;
    this._checkAndSetAppReady();
  }

  /**
   * The feeds close and the session is forgotten; the page stays as it is, its prices shown as
   * not live. The next login and two-factor data, in either order, open the feeds again.
   */
  private _handleLogout(): void {
    this.appService.processLogout();
    this.loginReceived = false;
    this.twoFAReceived = false;
  }

  /** The page follows the system's brightness; the host's theme event changes nothing. */
  private _handleThemeInfo(_data: unknown): void {}

  private _handleSSLInfo(data: unknown): void {
    if (!(data instanceof KVRSSLInfoBridgeModel)) return;
    SslConfig.allowedCertificateHashes = data.allowedCertificateHashes;
    if (data.excludedHosts !== null) SslConfig.excludedHosts = data.excludedHosts;
  }

  private _handleOpenFlutterScreen(data: unknown): void {
    this.appService.processOpenFlutterScreen(data);
  }

  private _getUserAgentInfo(data: unknown): void {
    if (data instanceof KVRUserAgentInfoBridgeModel) this.appService.initializeApp(data.arguments);
  }

  private _checkAndSetAppReady(): void {
    if (this.loginReceived && this.twoFAReceived) {
      this.wasReady = true;
      this.notifyListeners();
      this.ref.write(isAppReadyProvider, true);
      this.appService.connectMarketSocket();
    } else if (!this.wasReady) {
      this.ref.write(isAppReadyProvider, false);
    }
  }
}
