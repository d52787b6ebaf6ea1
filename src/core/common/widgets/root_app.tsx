// The root screen: the router shell once the app is ready and the loader gate is hidden, the
// loading shell otherwise.
import { useAtomValue } from "jotai";
import { appViewModelProvider } from "../../providers/core_providers";
import { isAppReadyProvider } from "../../providers/is_app_ready_provider";
import { loaderGateProvider } from "../../providers/loader_gate_provider";
import { useListenable } from "../../providers/use_listenable";
import { LoadingShell } from "./loading_shell";
import { MyApp } from "./my_app";

export function RootApp() {
  const gate = useListenable(useAtomValue(loaderGateProvider));
  useListenable(useAtomValue(appViewModelProvider));
  const ready = useAtomValue(isAppReadyProvider);
  return ready && !gate.visible ? <MyApp /> : <LoadingShell />;
}
