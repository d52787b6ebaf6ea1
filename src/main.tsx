import "@fontsource/inter/400.css";
import "@fontsource/inter/500.css";
import "@fontsource/inter/600.css";
import "@fontsource/inter/700.css";
import { createRoot, type Root } from "react-dom/client";
import { AppConfig } from "./core/config/app_config";
import { applySettingsOverride } from "./core/config/settings";
import { LoadingShell } from "./core/common/widgets/loading_shell";

declare global {
  var main: (args: string[]) => void;
  var KVR_SETTINGS: unknown;
}

let root: Root | undefined;

/** Entry point the host calls once the page has loaded; a second call only re-reads the configuration. */
function main(args: string[] = []): void {
  applySettingsOverride(globalThis.KVR_SETTINGS);
  AppConfig.instance.initialize(args);
  if (root) return;
  root = createRoot(document.getElementById("root")!);
  root.render(<LoadingShell />);
}

globalThis.main = main;
