// The core shared objects of the module, all kept for the life of their container. Reading
// `appViewModelProvider` builds, in dependency order, the direct HTTP client and its manager,
// the configuration and bridge repository instances, the app service and the app view model.
import { atom } from "jotai";
import { AppConfig } from "../config/app_config";
import { defaultBinaryMessenger } from "../bridge/transport/host_transport";
import { KVRBridgeRepositoryImpl } from "../bridge/data/repositories/kvr_bridge_repository_impl";
import { createApiResponseParser } from "../network/models/api_response_data_parser";
import { ApiManager } from "../network/api_manager";
import { HttpApiClient } from "../network/http_api_client";
import { SslConfig } from "../network/ssl_config";
import { AppRouter } from "../routes/app_router";
import { AppService } from "../services/app_service";
import { frameScheduler } from "../utils/frame_scheduler";
import { AppViewModel } from "../viewmodels/app_view_model";
import { providerRefAtom } from "./global_provider_container";
import { settingsProvider } from "./settings_provider";

export { isAppReadyProvider } from "./is_app_ready_provider";

/**
 * The direct client, with the pins and exempt hosts in force when it is first read: the host's,
 * else the settings'.
 */
export const httpApiClientProvider = atom((get) => {
  const settings = get(settingsProvider);
  return new HttpApiClient(
    SslConfig.allowedCertificateHashes ?? settings.sslPins,
    SslConfig.excludedHosts ?? settings.sslExcludedHosts,
    { excludedDomain: settings.sslExcludedDomain },
  );
});

export const apiResponseParserCreatorProvider = atom(() => createApiResponseParser);

export const apiManagerProvider = atom((get) => {
  const client = get(httpApiClientProvider);
  const parserFactory = get(apiResponseParserCreatorProvider);
  const manager = ApiManager.instance;
  if (!manager.isInitialized) manager.initialize(client, parserFactory);
  return manager;
});

export const appConfigProvider = atom(() => AppConfig.instance);

export const bridgeManagerProvider = atom(() => KVRBridgeRepositoryImpl.instance);

export const appServiceProvider = atom((get) => {
  const apiManager = get(apiManagerProvider);
  const appConfig = get(appConfigProvider);
  const bridgeRepository = get(bridgeManagerProvider);
  return new AppService(apiManager, appConfig, bridgeRepository, get(settingsProvider).clientKey, {
    container: get(providerRefAtom),
    router: AppRouter,
    afterNextFrame: frameScheduler.afterFrame,
    ensureMessenger: defaultBinaryMessenger,
  });
});

export const appViewModelProvider = atom(
  (get) => new AppViewModel(get(appServiceProvider), get(providerRefAtom)),
);
