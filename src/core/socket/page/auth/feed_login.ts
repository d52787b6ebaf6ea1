// Where this thread's feed connections go and what authenticates them: the feed URLs of the
// settings and an authentication packet of the login data current at each connection.
import { AppConfig } from "../../../config/app_config";
import type { FeedConnectionSource } from "../../worker/base/abstract_socket_client";
import type { FeedLogin, FeedName } from "../../messages/feed_protocol";
import { SocketConstants } from "../base/socket_constants";
import { AuthPacketBuilder } from "./auth_packet_builder";

export function feedUrl(feed: FeedName): string {
  return feed === "market"
    ? SocketConstants.getWatchlistBroadcastUrl()
    : SocketConstants.getOrderBroadcastUrl();
}

export function thisThreadSource(feed: FeedName): FeedConnectionSource {
  return { url: () => feedUrl(feed), authPacket: () => AuthPacketBuilder.generateAuthPacket() };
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
