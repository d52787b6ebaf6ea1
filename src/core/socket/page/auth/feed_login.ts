// What the feeds' connections are opened with: the feed URLs of the settings and an
// authentication packet of the login and device data current now.
import { AppConfig } from "../../../config/app_config";
import type { FeedLogin, FeedName } from "../../messages/feed_protocol";
import { SocketConstants } from "../base/socket_constants";
import { AuthPacketBuilder } from "./auth_packet_builder";

function feedUrl(feed: FeedName): string {
  return feed === "market"
    ? SocketConstants.getWatchlistBroadcastUrl()
    : SocketConstants.getOrderBroadcastUrl();
}

/** What a feed thread needs to open `feed`, read now. */
export function feedLogin(feed: FeedName): FeedLogin {
  const login = AppConfig.instance.loginInfo;
  return {
    url: feedUrl(feed),
    authPacket: AuthPacketBuilder.generateAuthPacket(),
    userId: login?.userId ?? "",
    identity: JSON.stringify([login?.userId ?? "", login?.ssoToken ?? "", login?.credential ?? ""]),
  };
}
