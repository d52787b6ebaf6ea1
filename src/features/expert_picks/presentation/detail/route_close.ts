// Closing a sheet shown as a route page: go back when the router can; at its first route the
// page is all the module shows, so the host is asked to close its sheet instead.
import { KVRHandleDeepLinkBridgeRequest } from "../../../../core/bridge/api/generated/kvr_bridge";
import { KVRBridgeRepositoryImpl } from "../../../../core/bridge/data/repositories/kvr_bridge_repository_impl";
import { KVRFlutterBridgeCommonUsecases } from "../../../../core/bridge/usecases/kvr_flutter_bridge_common_usecases";
import { AppRouter } from "../../../../core/routes/app_router";
import { debugPrint } from "../../../../core/utils/debug_print";

export const closeBottomSheetCommand = "close_bottom_sheet";

/** `tag` opens the debug lines, for example "[ExpertPickDetailClose]". */
export function popRouteOrCloseSheet(tag: string): void {
  debugPrint(`${tag} Route pop triggered`);
  if (AppRouter.canPop()) {
    AppRouter.pop();
    return;
  }
  debugPrint(`${tag} Cannot go back: the router is at its first route; asking the host to close the sheet`);
  new KVRFlutterBridgeCommonUsecases(KVRBridgeRepositoryImpl.instance).handleDeeplink(
    new KVRHandleDeepLinkBridgeRequest({
      deepLink: closeBottomSheetCommand,
      params: null,
      flag1: false,
      flag2: false,
    }),
  );
}
