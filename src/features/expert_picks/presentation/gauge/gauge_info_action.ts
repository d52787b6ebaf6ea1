// The information buttons of the detail sheet's cards: tell the host to make room for a taller
// sheet, without waiting for its answer, then open the info sheet, at the card's section.
import { PreferenceDataModel, PreferenceType } from "../../../../core/bridge/api/generated/kvr_bridge";
import { KVRBridgeRepositoryImpl } from "../../../../core/bridge/data/repositories/kvr_bridge_repository_impl";
import { KVRPreferenceUsecase } from "../../../../core/bridge/usecases/kvr_preference_usecase";
import type { InfoSection } from "../info/expert_picks_info_document";
import { showExpertPicksInfoBottomSheet } from "../info/show_expert_picks_info_bottom_sheet";

export const bottomSheetHeightPreference = "updateBottomsheetHeight";

export function gaugeInfoPressed(section?: InfoSection): void {
  void new KVRPreferenceUsecase(KVRBridgeRepositoryImpl.instance).setPreference([
    new PreferenceDataModel({ key: bottomSheetHeightPreference, value: true, type: PreferenceType.bool }),
  ]);
  void showExpertPicksInfoBottomSheet(section);
}
