// The router shell: the pages of the module's router, titled for the host's task list.
import { useEffect } from "react";
import { AppRouterView } from "../../routes/app_router_view";
import { ApplicationShell } from "./application_shell";
import { useMaterialTheme } from "./material_theme";

export const appTitle = "Corvane";

export function MyApp() {
  const theme = useMaterialTheme();
  useEffect(() => {
    document.title = appTitle;
  }, []);
  return (
    <ApplicationShell name="router-shell" curve="linear" style={{ backgroundColor: theme.scaffold }}>
      <AppRouterView />
    </ApplicationShell>
  );
}
