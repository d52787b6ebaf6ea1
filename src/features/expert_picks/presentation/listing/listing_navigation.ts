// The back button of the listing: back one route, or, at the router's first route, ask the host
// to close the module's container.
import { KVRHandleDeepLinkBridgeRequest } from "../../../../core/bridge/api/generated/kvr_bridge_records";
import { KVRBridgeRepositoryImpl } from "../../../../core/bridge/data/repositories/kvr_bridge_repository_impl";
import { KVRFlutterBridgeCommonUsecases } from "../../../../core/bridge/usecases/kvr_flutter_bridge_common_usecases";
import { AppRouter } from "../../../../core/routes/app_router";
import { AppLogger } from "../../../../core/utils/app_logger";

export function goBackOrCloseContainer(): void {
  if (AppRouter.canPop()) {
    AppRouter.pop();
    return;
  }
  AppLogger.d("[ExpertPickListing] router is at its first route: closing the container");
  new KVRFlutterBridgeCommonUsecases(KVRBridgeRepositoryImpl.instance).handleDeeplink(
    new KVRHandleDeepLinkBridgeRequest({
      deepLink: "close_flutter_container",
      params: null,
      flag1: false,
      flag2: false,
    }),
  );
}
