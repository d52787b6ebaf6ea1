// The host page's link to the Android host kit (`npm start -- --kotlin-host`): the module's frames
// go over a WebSocket to a kit host process on the playground server, the kit's frames come back
// into the module; the page's buttons become the kit's commands. It offers the host methods the
// page uses, so the page works the same with either host; the bridge log decodes copies of the
// frames for display only.
import { decodeFrame, FrameKind } from "../../src/core/bridge/transport/host_frames";
import { kvrBridgeCodec } from "../../src/core/bridge/api/generated/kvr_bridge_codec";
import {
  KVRBridgeMessage,
  KVRBridgeName,
  KVRHandleDeepLinkBridgeRequest,
  KVRThemeInfoBridgeModel,
  type KVRIRData,
  type KVRLoginInfoBridgeModel,
  type KVRSSLInfoBridgeModel,
  type KVRTwoFAInfoBridgeModel,
} from "../../src/core/bridge/api/generated/kvr_bridge_records";
import type { HostLogEntry, HostMessageHandler } from "../../servers/scripted_host";
import { toJsonValue } from "./gateway_client";

const socketPath = "/playground/kotlin-host";

/** One frame, decoded for the log. */
function logEntry(direction: HostLogEntry["direction"], bytes: Uint8Array): HostLogEntry {
  try {
    const frame = decodeFrame(bytes);
    if (frame.kind === FrameKind.hello) return { direction, frame: "hello", id: 0, channel: null };
    const decoded = frame.payload ? (kvrBridgeCodec.decodeMessage(frame.payload) as unknown) : null;
    if (frame.kind === FrameKind.reply) {
      return { direction, frame: "reply", id: frame.id, channel: null, envelope: decoded };
    }
    const [message, expectsReply] = Array.isArray(decoded) ? decoded : [];
    return message instanceof KVRBridgeMessage
      ? {
          direction,
          frame: "message",
          id: frame.id,
          channel: frame.channel,
          message,
          expectsReply: expectsReply === true,
        }
      : { direction, frame: "message", id: frame.id, channel: frame.channel, error: "not a bridge message" };
  } catch (error) {
    return { direction, frame: "unreadable", id: 0, channel: null, error: String(error) };
  }
}

export class KotlinHostLink {
  readonly log: HostLogEntry[] = [];
  /** The kit answers KYC requests with its own sample data; the page's value is not sent. */
  irData: KVRIRData | undefined;
  private readonly socket: WebSocket;
  private readonly outbox: (Uint8Array | string)[] = [];
  private readonly helloWaiters: (() => void)[] = [];
  private connected = false;
  private deepLinkHandler: HostMessageHandler | undefined;

  constructor(
    private readonly deliver: (frame: Uint8Array) => void,
    private readonly onProblem: (text: string) => void,
  ) {
    this.socket = new WebSocket(new URL(socketPath, location.href.replace(/^http/, "ws")));
    this.socket.binaryType = "arraybuffer";
    this.socket.addEventListener("open", () => {
      for (const item of this.outbox.splice(0)) this.socket.send(item);
    });
    this.socket.addEventListener("message", (event: MessageEvent) => this.fromKit(event.data));
    this.socket.addEventListener("close", () => this.onProblem("The Android host kit's connection closed"));
  }

  /** A frame the module posted: copied to the kit. */
  receive(frame: Uint8Array): void {
    this.log.push(logEntry("toHost", frame));
    this.send(frame);
  }

  waitForHello(): Promise<void> {
    if (this.connected) return Promise.resolve();
    return new Promise((resolve) => this.helloWaiters.push(resolve));
  }

  /** The kit performs API requests itself, over HTTP to the playground's gateway. */
  onApiRequest(_handler: unknown): void {}

  onMessage(name: KVRBridgeName, handler: HostMessageHandler | null): void {
    if (name === KVRBridgeName.handleDeepLink) this.deepLinkHandler = handler ?? undefined;
  }

  async sendLoginInfo(login: KVRLoginInfoBridgeModel): Promise<void> {
    this.command("login", login.userId, login.ssoToken ?? "");
  }

  async sendTwoFAInfo(twoFA: KVRTwoFAInfoBridgeModel): Promise<void> {
    this.command("twoFA", twoFA.twoFAToken);
  }

  async sendSSLInfo(ssl: KVRSSLInfoBridgeModel): Promise<void> {
    this.command("ssl", JSON.stringify(ssl.allowedCertificateHashes));
  }

  async sendUserAgent(args: string[]): Promise<void> {
    this.command("userAgent", JSON.stringify(args));
  }

  /** The kit pushes its own sample data. */
  async sendNativeDataNotification(_irData?: KVRIRData): Promise<void> {
    this.command("nativeData");
  }

  async openFlutterScreen(route: string, args: Map<string, unknown> | null = null): Promise<void> {
    this.command("open", route, ...(args ? [JSON.stringify(toJsonValue(args))] : []));
  }

  async sendEvent(name: KVRBridgeName, data: unknown): Promise<void> {
    if (name === KVRBridgeName.themeInfo && data instanceof KVRThemeInfoBridgeModel && data.theme) {
      this.command("theme", data.theme.name);
    } else {
      this.onProblem(`The Android host kit's playground link does not send ${name.name}`);
    }
  }

  private command(...fields: string[]): void {
    this.send(JSON.stringify(fields));
  }

  private send(item: Uint8Array | string): void {
    if (this.socket.readyState === WebSocket.OPEN) this.socket.send(item);
    else this.outbox.push(item);
  }

  private fromKit(data: unknown): void {
    if (data instanceof ArrayBuffer) {
      const frame = new Uint8Array(data);
      this.log.push(logEntry("toModule", frame));
      this.deliver(frame);
      return;
    }
    const [kind, ...fields] = JSON.parse(String(data)) as string[];
    if (kind === "hello") {
      this.connected = true;
      for (const resolve of this.helloWaiters.splice(0)) resolve();
    } else if (kind === "deepLink") {
      const message = new KVRBridgeMessage({
        name: KVRBridgeName.handleDeepLink,
        data: new KVRHandleDeepLinkBridgeRequest({ deepLink: fields[0]!, flag1: false, flag2: false }),
      });
      void this.deepLinkHandler?.(message);
    } else if (kind === "failed" || kind === "refused") {
      this.onProblem(`Android host kit: ${[kind, ...fields].join(" ")}`);
    }
  }
}
