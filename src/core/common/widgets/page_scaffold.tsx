// A page frame: an optional top bar over a body that fills the rest of the viewport.
import type { CSSProperties, ReactNode } from "react";
import { useMaterialTheme } from "./material_theme";
import { textSize } from "../../theme/fonts/font_size";

interface PageScaffoldProps {
  title?: string;
  backgroundColor?: string;
  children: ReactNode;
  bodyStyle?: CSSProperties;
}

export function PageScaffold({ title, backgroundColor, children, bodyStyle }: PageScaffoldProps) {
  const theme = useMaterialTheme();
  return (
    <div
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        backgroundColor: backgroundColor ?? theme.scaffold,
        color: theme.onSurface,
      }}
    >
      {title !== undefined && (
        <header
          style={{
            flex: "none",
            height: 64,
            display: "flex",
            alignItems: "center",
            padding: "0 16px",
            backgroundColor: theme.appBar,
          }}
        >
          <h1 style={{ margin: 0, fontSize: textSize(22), lineHeight: 14 / 11, fontWeight: 400 }}>{title}</h1>
        </header>
      )}
      <main style={{ flex: 1, minHeight: 0, position: "relative", ...bodyStyle }}>{children}</main>
    </div>
  );
}
