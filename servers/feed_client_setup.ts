// Points the module's feed clients at loopback feed servers from Node (tests, benchmarks):
// installs the `ws` package as their WebSocket and sets the feed URLs and the login data.
import { WebSocket } from "ws";
import { AppConfig, type LoginInfo } from "../src/core/config/app_config";
import { applySettingsOverride } from "../src/core/config/settings";
import { installWebSocketConstructor } from "../src/core/socket/base/web_socket_factory";

export interface FeedClientSetup {
  marketUrl?: string;
  orderUrl?: string;
  reconnectDelayMs?: number;
  login?: LoginInfo;
}

export const sampleLogin: LoginInfo = {
  userId: "U1029384",
  ssoToken: "sso-token-0001",
  credential: "cred-0001",
};

export function setUpFeedClients({
  marketUrl,
  orderUrl,
  reconnectDelayMs,
  login = sampleLogin,
}: FeedClientSetup): void {
  installWebSocketConstructor(WebSocket as unknown as Parameters<typeof installWebSocketConstructor>[0]);
  applySettingsOverride({
    ...(marketUrl ? { marketFeedUrls: { production: marketUrl } } : {}),
    ...(orderUrl ? { orderFeedUrls: { production: orderUrl } } : {}),
    ...(reconnectDelayMs ? { socketReconnectDelayMs: reconnectDelayMs } : {}),
  });
  AppConfig.instance.loginInfo = login;
}
