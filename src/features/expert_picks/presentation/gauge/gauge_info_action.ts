// The gauge card's information button: tell the host to make room for a taller sheet, without
// waiting for its answer, then open the info sheet.
import { PreferenceDataModel, PreferenceType } from "../../../../core/bridge/api/generated/kvr_bridge";
import { KVRBridgeRepositoryImpl } from "../../../../core/bridge/data/repositories/kvr_bridge_repository_impl";
import { KVRPreferenceUsecase } from "../../../../core/bridge/usecases/kvr_preference_usecase";
import { showExpertPicksInfoBottomSheet } from "../info/show_expert_picks_info_bottom_sheet";

export const bottomSheetHeightPreference = "updateBottomsheetHeight";

export function gaugeInfoPressed(): void {
  void new KVRPreferenceUsecase(KVRBridgeRepositoryImpl.instance).setPreference([
    new PreferenceDataModel({ key: bottomSheetHeightPreference, value: true, type: PreferenceType.bool }),
  ]);
  showExpertPicksInfoBottomSheet();
}
