// Feed endpoints per environment come from the settings; the build reads its own environment.
import { currentEnvironment } from "../../../config/environment";
import type { Settings } from "../../../config/settings";

export const SocketConstants = {
  getWatchlistBroadcastUrl(settings: Readonly<Settings>): string {
    return settings.marketFeedUrls[currentEnvironment] ?? "";
  },
  getOrderBroadcastUrl(settings: Readonly<Settings>): string {
    return settings.orderFeedUrls[currentEnvironment] ?? "";
  },
};
