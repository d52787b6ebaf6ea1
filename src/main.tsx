import "./core/theme/fonts/inter.css";
import { Provider } from "jotai";
import { createRoot, type Root } from "react-dom/client";
import { defaultBinaryMessenger } from "./core/bridge/transport/host_transport";
import { OuterShell } from "./core/common/widgets/outer_shell";
import { installContentSecurityPolicy } from "./core/config/content_security_policy";
import { mergeSettings, type Settings } from "./core/config/settings";
import { installDeferredFeeds } from "./core/socket/page/deferred_feeds";
import { appViewModelProvider } from "./core/providers/core_providers";
import { globalProviderContainer } from "./core/providers/global_provider_container";
import { settingsProvider } from "./core/providers/settings_provider";
import { AppRoutes } from "./core/routes/app_routes";
import { handleSystemBack } from "./core/routes/system_back";
import { ExpertPicksRoutes } from "./features/expert_picks/presentation/routes/expert_picks_routes";

declare global {
  var main: (args: string[]) => void;
  /** Android's system back: true when the module consumed the press (closed a sheet, went back). */
  var kvrHandleBack: () => boolean;
  var KVR_SETTINGS: unknown;
}

let root: Root | undefined;
/** The settings of the first call, which the module runs with until the page is loaded again. */
let settingsInForce: Readonly<Settings> | undefined;

function _registerRoutes(): void {
  AppRoutes.registerRoutes();
  ExpertPicksRoutes.registerRoutes();
}

/** Hands the settings to the shared objects, before any of them is built. */
function installSettings(settings: Readonly<Settings>): void {
  settingsInForce = settings;
  globalProviderContainer().set(settingsProvider, settings);
  installDeferredFeeds(settings);
  // The host transport must exist before the view model installs the bridge on it.
  defaultBinaryMessenger(settings.bridgeReplyTimeoutMs);
}

/**
 * Entry point the host calls once the page has loaded, with its startup texts. A second call
 * only reads the startup texts again; its settings serve only to say what a reload would change.
 */
function main(args: string[] = []): void {
  const settings = mergeSettings(globalThis.KVR_SETTINGS);
  installContentSecurityPolicy(settings);
  if (!settingsInForce) installSettings(settings);
  else if (JSON.stringify(settings) !== JSON.stringify(settingsInForce)) {
    console.warn("[Settings] KVR_SETTINGS changed after the first main(); load the page again to use them");
  }
  const startupArguments = Array.isArray(args) ? args : [];
  const container = globalProviderContainer();
  container.get(appViewModelProvider).initializeApp(startupArguments);
  if (root) return;
  _registerRoutes();
  root = createRoot(document.getElementById("root")!);
  root.render(
    <Provider store={container}>
      <OuterShell />
    </Provider>,
  );
}

globalThis.main = main;
globalThis.kvrHandleBack = handleSystemBack;
