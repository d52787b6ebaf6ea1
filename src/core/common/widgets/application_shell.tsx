// What the three application shells share: the page's language (the one supported locale,
// en-US), the module's font, and colours that follow the system brightness with a 200 ms fade.
import type { CSSProperties, ReactNode } from "react";
import { focusRingColors } from "../../theme/focus_ring";
import { themeChangeTransition, useMaterialTheme } from "./material_theme";

interface ApplicationShellProps {
  name: string;
  curve?: "ease" | "linear";
  style?: CSSProperties;
  children: ReactNode;
}

export function ApplicationShell({ name, curve = "ease", style, children }: ApplicationShellProps) {
  const theme = useMaterialTheme();
  return (
    <div
      lang="en-US"
      data-testid={name}
      style={{
        height: "100%",
        fontFamily: "Inter, sans-serif",
        colorScheme: theme.brightness,
        color: theme.onSurface,
        transition: themeChangeTransition(curve),
        ...focusRingColors(theme.brightness),
        ...style,
      }}
    >
      {children}
    </div>
  );
}
