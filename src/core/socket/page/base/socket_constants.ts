// Feed endpoints per environment come from the settings; the build reads its own environment.
import { currentEnvironment } from "../../../config/environment";
import { settings } from "../../../config/settings";

export const SocketConstants = {
  getWatchlistBroadcastUrl(): string {
    return settings.marketFeedUrls[currentEnvironment] ?? "";
  },
  getOrderBroadcastUrl(): string {
    return settings.orderFeedUrls[currentEnvironment] ?? "";
  },
};
