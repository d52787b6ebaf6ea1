// The simulated Android host: answers what the module sends on its channel, and sends the host's
// events (login, two-factor, pinning, screens, user agent, KYC data) on the module's channel.
import { kvrBridgeCodec } from "../../src/core/bridge/api/generated/kvr_bridge_codec";
import {
  KVRBridgeMessage,
  KVRBridgeName,
  KVRBridgePriority,
  KVRHandleDeepLinkBridgeRequest,
  KVRApiRequestBridgeModel,
  KVRIRData,
  KVRLoginInfoBridgeModel,
  KVRNativeAppNotificationType,
  KVRNativeDataNotification,
  KVROpenFlutterScreenBridgeModel,
  KVRSSLInfoBridgeModel,
  KVRThemeBridgeType,
  KVRThemeInfoBridgeModel,
  KVRTwoFAInfoBridgeModel,
  KVRUserAgentInfoBridgeModel,
  type KVRApiResponseBridgeModel,
} from "../../src/core/bridge/api/generated/kvr_bridge_records";
import {
  flutterToNativeChannelName,
  nativeToFlutterChannelName,
} from "../../src/core/bridge/api/generated/kvr_bridge_channels";
import type { NativeSideTransport } from "./native_transport";

const moduleToHostChannel = flutterToNativeChannelName;
const hostToModuleChannel = nativeToFlutterChannelName;

type BridgeName = typeof KVRBridgeName.getAsset;

export interface HostEvents {
  deepLink(link: KVRHandleDeepLinkBridgeRequest): void;
  /** Something the host could not do with a message; shown beside the log. */
  problem(text: string): void;
}

export interface NativeHostOptions {
  transport: NativeSideTransport;
  performApiRequest(request: KVRApiRequestBridgeModel): Promise<KVRApiResponseBridgeModel>;
  irData(): Record<string, string>;
  events: HostEvents;
}

const success = () => kvrBridgeCodec.encodeMessage([]);
const failure = (code: string, message: string) => kvrBridgeCodec.encodeMessage([code, message, null]);

export class NativeHost {
  private readonly preferences = new Map<string, unknown>();

  constructor(private readonly options: NativeHostOptions) {
    options.transport.setHandler(moduleToHostChannel, (payload) => this.handleFlutterEvent(payload));
  }

  /** The module-to-host channel: acknowledge at once, answer requests afterwards. */
  private handleFlutterEvent(payload: Uint8Array): Uint8Array {
    let message: KVRBridgeMessage;
    try {
      const envelope = kvrBridgeCodec.decodeMessage(payload);
      if (!Array.isArray(envelope) || !(envelope[0] instanceof KVRBridgeMessage)) {
        throw new Error("the payload is not [message, expectsReply]");
      }
      message = envelope[0];
    } catch (error) {
      this.options.events.problem(`Unreadable module message: ${String(error)}`);
      return failure("decode-error", String(error));
    }
    queueMicrotask(() => void this.act(message));
    return success();
  }

  private async act(message: KVRBridgeMessage): Promise<void> {
    const { events } = this.options;
    switch (message.name) {
      case KVRBridgeName.makeApiRequest:
        if (!(message.data instanceof KVRApiRequestBridgeModel))
          return events.problem("makeApiRequest without a request");
        return this.answer(message, await this.options.performApiRequest(message.data));
      case KVRBridgeName.getNativeData:
        return this.answer(message, this.kycNotification());
      case KVRBridgeName.setPreference: {
        const stored = Array.isArray(message.data);
        for (const preference of stored ? (message.data as { key: string; value: unknown }[]) : []) {
          this.preferences.set(preference.key, preference.value);
        }
        return this.answer(message, stored);
      }
      case KVRBridgeName.handleDeepLink:
        if (message.data instanceof KVRHandleDeepLinkBridgeRequest) events.deepLink(message.data);
        else events.problem("handleDeepLink without a deep-link request");
        return;
      case KVRBridgeName.analytics:
        return; // the log shows it; nothing else to do
      default:
        if (message.callbackId) this.answer(message, null);
    }
  }

  /** The answer to a request: a message of the host's own, with the request's callback id. */
  private answer(request: KVRBridgeMessage, data: unknown): void {
    if (!request.callbackId) return;
    void this.send(request.name, data, request.priority ?? KVRBridgePriority.medium, request.callbackId);
  }

  private kycNotification(): KVRNativeDataNotification {
    return new KVRNativeDataNotification({
      data: new KVRIRData(this.options.irData() as ConstructorParameters<typeof KVRIRData>[0]),
      type: KVRNativeAppNotificationType.kycData,
    });
  }

  /** Sends one event on the host-to-module channel; resolves with the module's reply envelope. */
  async send(
    name: BridgeName,
    data: unknown,
    priority = KVRBridgePriority.medium,
    callbackId: string | null = null,
  ): Promise<unknown> {
    const message = new KVRBridgeMessage({ name, data, priority, callbackId });
    const reply = await this.options.transport.send(
      hostToModuleChannel,
      kvrBridgeCodec.encodeMessage([message, false]),
    );
    if (reply === null) {
      this.options.events.problem(`${name.name}: the module has no handler on its channel yet`);
      return null;
    }
    return kvrBridgeCodec.decodeMessage(reply);
  }

  sendLoginInfo(login: ConstructorParameters<typeof KVRLoginInfoBridgeModel>[0]) {
    return this.send(KVRBridgeName.loginInfo, new KVRLoginInfoBridgeModel(login));
  }

  sendTwoFAInfo(twoFA: ConstructorParameters<typeof KVRTwoFAInfoBridgeModel>[0]) {
    return this.send(KVRBridgeName.twoFAInfo, new KVRTwoFAInfoBridgeModel(twoFA));
  }

  sendSslInfo(ssl: ConstructorParameters<typeof KVRSSLInfoBridgeModel>[0]) {
    return this.send(KVRBridgeName.sslInfo, new KVRSSLInfoBridgeModel(ssl));
  }

  openScreen(route: string, routeArguments: Record<string, unknown> | null = null) {
    const data = new KVROpenFlutterScreenBridgeModel({
      route,
      arguments: routeArguments ? new Map(Object.entries(routeArguments)) : null,
    });
    return this.send(KVRBridgeName.openFlutterScreen, data, KVRBridgePriority.high);
  }

  sendUserAgent(startupArguments: string[]) {
    return this.send(
      KVRBridgeName.getUserAgent,
      new KVRUserAgentInfoBridgeModel({ arguments: startupArguments }),
    );
  }

  pushKycData() {
    return this.send(KVRBridgeName.handleNativeDataNotification, this.kycNotification());
  }

  sendTheme(dark: boolean) {
    const theme = dark ? KVRThemeBridgeType.dark : KVRThemeBridgeType.light;
    return this.send(KVRBridgeName.themeInfo, new KVRThemeInfoBridgeModel({ theme }));
  }
}
