import "./core/theme/fonts/inter.css";
import { Provider } from "jotai";
import { createRoot, type Root } from "react-dom/client";
import { defaultBinaryMessenger } from "./core/bridge/transport/host_transport";
import { OuterShell } from "./core/common/widgets/outer_shell";
import { installContentSecurityPolicy } from "./core/config/content_security_policy";
import { applySettingsOverride } from "./core/config/settings";
import { LiveFeeds } from "./core/socket/base/live_feeds";
import { appViewModelProvider } from "./core/providers/core_providers";
import { globalProviderContainer } from "./core/providers/global_provider_container";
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

function _registerRoutes(): void {
  AppRoutes.registerRoutes();
  ExpertPicksRoutes.registerRoutes();
}

/**
 * Entry point the host calls once the page has loaded, with its startup texts. A second call
 * only reads the configuration again.
 */
function main(args: string[] = []): void {
  const settings = applySettingsOverride(globalThis.KVR_SETTINGS);
  installContentSecurityPolicy();
  LiveFeeds.installWorker(settings);
  const startupArguments = Array.isArray(args) ? args : [];
  // The host transport must exist before the view model installs the bridge on it.
  defaultBinaryMessenger();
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
