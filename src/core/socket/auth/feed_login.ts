// Where this thread's feed connections go and what authenticates them: the feed URLs of the
// settings and an authentication packet of the login data current at each connection.
import { AppConfig } from "../../config/app_config";
import type { Settings } from "../../config/settings";
import type { FeedConnectionSource } from "../base/abstract_socket_client";
import type { FeedLogin, FeedName } from "../base/feed_protocol";
import { SocketConstants } from "../base/socket_constants";
import { AuthPacketBuilder } from "./auth_packet_builder";

export function feedUrl(feed: FeedName, settings: Readonly<Settings>): string {
  return feed === "market"
    ? SocketConstants.getWatchlistBroadcastUrl(settings)
    : SocketConstants.getOrderBroadcastUrl(settings);
}

export function thisThreadSource(feed: FeedName, settings: Readonly<Settings>): FeedConnectionSource {
  return {
    url: () => feedUrl(feed, settings),
    authPacket: () => AuthPacketBuilder.generateAuthPacket(settings.clientKey),
  };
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
