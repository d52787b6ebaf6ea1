// The shell `main` mounts: a page whose body holds the root screen.
import { ApplicationShell } from "./application_shell";
import { useMaterialTheme } from "./material_theme";
import { RootApp } from "./root_app";

export function OuterShell() {
  const theme = useMaterialTheme();
  return (
    <ApplicationShell name="outer-shell" style={{ backgroundColor: theme.scaffold }}>
      <RootApp />
    </ApplicationShell>
  );
}
