// What the feeds' connections are opened with: the feed URLs of the settings and an
// authentication packet of the login and device data current now.
import { AppConfig } from "../../../config/app_config";
import type { Settings } from "../../../config/settings";
import type { FeedLogin, FeedName } from "../../messages/feed_protocol";
import { SocketConstants } from "../base/socket_constants";
import { AuthPacketBuilder } from "./auth_packet_builder";

function feedUrl(feed: FeedName, settings: Readonly<Settings>): string {
  return feed === "market"
    ? SocketConstants.getWatchlistBroadcastUrl(settings)
    : SocketConstants.getOrderBroadcastUrl(settings);
}

/** What a feed thread needs to open `feed`, read now. */
export function feedLogin(feed: FeedName, settings: Readonly<Settings>): FeedLogin {
  const login = AppConfig.instance.loginInfo;
  return {
    url: feedUrl(feed, settings),
    authPacket: AuthPacketBuilder.generateAuthPacket(settings.clientKey),
    userId: login?.userId ?? "",
    identity: JSON.stringify([login?.userId ?? "", login?.ssoToken ?? "", login?.credential ?? ""]),
  };
}
