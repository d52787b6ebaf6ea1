// What the detail sheet's taps do: each records its analytics event through the list view
// model, then hands a deep link to the host. Neither waits for the host, and the sheet stays open.
import { KVRHandleDeepLinkBridgeRequest } from "../../../../core/bridge/api/generated/kvr_bridge";
import { flutterBridgeCommonUseCaseProvider } from "../../../../core/bridge/usecases/kvr_flutter_bridge_common_usecases";
import { globalProviderContainer } from "../../../../core/providers/global_provider_container";
import { settingsProvider } from "../../../../core/providers/settings_provider";
import { AppLogger } from "../../../../core/utils/app_logger";
import { expertPicksListViewModelProvider } from "../../data/expert_picks_providers";
import { buyOrderLink, companyPageLink } from "./company_page_links";

export const companyPageClickedAction = "expertpicks_company_page_clicked";
export const buyClickedAction = "expertpicks_buy_clicked";

interface DetailPick {
  id: string;
}

/**
 * Records `action` for the pick through the list view model. The entry is held only for the
 * call, so a view model made here (no listing on screen) is released again at once.
 */
function sendAnalytics(pick: DetailPick, action: string): void {
  const container = globalProviderContainer();
  const release = container.sub(expertPicksListViewModelProvider, () => {});
  try {
    void container.get(expertPicksListViewModelProvider).sendAnalyticEventWith(pick.id, action);
  } finally {
    release();
  }
}

function sendDeepLink(link: string): void {
  const request = new KVRHandleDeepLinkBridgeRequest({
    deepLink: link,
    params: null,
    flag1: false,
    flag2: false,
  });
  void globalProviderContainer().get(flutterBridgeCommonUseCaseProvider).handleDeeplinkAsync(request);
}

/** The base of the links into the host's pages. */
const companyPageBaseUrl = () => globalProviderContainer().get(settingsProvider).companyPageBaseUrl;

export function companyPageClicked(pick: DetailPick): void {
  const link = companyPageLink(pick.id, companyPageBaseUrl());
  AppLogger.d(`[ExpertPickDetail] Sending company page deep link: ${link}`);
  sendAnalytics(pick, companyPageClickedAction);
  if (link === null) {
    AppLogger.w(`[ExpertPickDetail] No company page link for id ${JSON.stringify(pick.id)}`);
    return;
  }
  sendDeepLink(link);
}

export function buyClicked(pick: DetailPick): void {
  const link = buyOrderLink(pick.id, companyPageBaseUrl());
  sendAnalytics(pick, buyClickedAction);
  if (link === null) {
    AppLogger.w(`[ExpertPickDetail] No buy link for id ${JSON.stringify(pick.id)}`);
    return;
  }
  sendDeepLink(link);
}
