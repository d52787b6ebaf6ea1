// The information buttons of the detail sheet's cards: tell the host to make room for a taller
// sheet, without waiting for its answer, then open the info sheet, at the card's section, through
// the navigation the card was handed.
import { PreferenceDataModel, PreferenceType } from "../../../../core/bridge/api/generated/kvr_bridge";
import { KVRBridgeRepositoryImpl } from "../../../../core/bridge/data/repositories/kvr_bridge_repository_impl";
import { KVRPreferenceUsecase } from "../../../../core/bridge/usecases/kvr_preference_usecase";
import type { InfoSection } from "../info/expert_picks_info_document";
import type { ExpertPicksNavigation } from "../navigation/expert_picks_navigation";

export const bottomSheetHeightPreference = "updateBottomsheetHeight";

export function gaugeInfoPressed(navigation: ExpertPicksNavigation, section?: InfoSection): void {
  void new KVRPreferenceUsecase(KVRBridgeRepositoryImpl.instance).setPreference([
    new PreferenceDataModel({ key: bottomSheetHeightPreference, value: true, type: PreferenceType.bool }),
  ]);
  void navigation.showExpertPicksInfoBottomSheet(section);
}
