// Container entries of the expert picks list. The data source is made once and kept for the
// container's life; the view model is made when a screen first reads its entry and disposed when
// the last screen holding it goes away (the next read makes a fresh one, with an empty list).
import { atom } from "jotai";
import { KVRBridgeRepositoryImpl } from "../../../core/bridge/data/repositories/kvr_bridge_repository_impl";
import { KVRApiRequestUsecase } from "../../../core/bridge/usecases/kvr_api_request_usecase";
import { KVRFlutterBridgeCommonUsecases } from "../../../core/bridge/usecases/kvr_flutter_bridge_common_usecases";
import { autoDisposeAtom } from "../../../core/providers/auto_dispose";
import { globalProviderContainer } from "../../../core/providers/global_provider_container";
import { settingsProvider } from "../../../core/providers/settings_provider";
import { ExpertPicksListViewModel } from "./expert_picks_list_view_model";
import { ExpertPicksRemoteDataSource } from "./expert_picks_remote_data_source";

export const expertPicksRemoteDataSourceProvider = atom(
  (get) =>
    new ExpertPicksRemoteDataSource(
      new KVRApiRequestUsecase(KVRBridgeRepositoryImpl.instance),
      get(settingsProvider).apiGatewayHost,
    ),
);

export const expertPicksListViewModelProvider = autoDisposeAtom(
  () =>
    new ExpertPicksListViewModel(
      globalProviderContainer().get(expertPicksRemoteDataSourceProvider),
      new KVRFlutterBridgeCommonUsecases(KVRBridgeRepositoryImpl.instance),
    ),
  (viewModel) => viewModel.dispose(),
);
