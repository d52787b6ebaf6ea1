// The page of a path that no feature registered: what was asked for, a way home, and a debug
// message on request.
import { useEffect, useRef, useState } from "react";
import { AppRouter } from "../../../core/routes/app_router";
import { PageScaffold } from "../../../core/common/widgets/page_scaffold";
import { SnackBar } from "../../../core/common/widgets/snack_bar";
import { useMaterialTheme } from "../../../core/common/widgets/material_theme";
import { touchTarget } from "../../../generic/touch_target";
import { ErrorOutlineIcon } from "./error_outline_icon";
import { textSize } from "../../../core/theme/fonts/font_size";

export const debugSnackBarMs = 3000;

export function RouteNotFoundScreen({ routeName }: { routeName: string }) {
  const theme = useMaterialTheme();
  const [snackBar, setSnackBar] = useState<string>();
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const showDebugInfo = () => {
    clearTimeout(timer.current);
    setSnackBar(`Debug: Attempted to navigate to "${routeName}"`);
    timer.current = setTimeout(() => setSnackBar(undefined), debugSnackBarMs);
  };

  const button = { font: "inherit", fontSize: textSize(14), fontWeight: 500, cursor: "pointer" } as const;
  return (
    <PageScaffold title="Route Not Found">
      <div
        style={{
          height: "100%",
          boxSizing: "border-box",
          padding: 16,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          textAlign: "center",
        }}
      >
        <span style={{ color: theme.error, display: "flex" }}>
          <ErrorOutlineIcon size={64} />
        </span>
        <h2 style={{ margin: "16px 0 8px", fontSize: textSize(24), lineHeight: 4 / 3, fontWeight: 700 }}>
          Route not found
        </h2>
        <p
          style={{
            margin: "0 0 24px",
            fontSize: textSize(14),
            lineHeight: 10 / 7,
            color: theme.secondaryText,
          }}
        >
          {`The requested route "${routeName}" has not been registered.`}
        </p>
        <button
          type="button"
          className={touchTarget}
          onClick={() => AppRouter.go("/")}
          style={{
            ...button,
            width: "100%",
            height: 40,
            border: "none",
            borderRadius: 20,
            backgroundColor: theme.raisedButton,
            color: theme.primary,
            boxShadow: `0 1px 3px ${theme.shadow}`,
          }}
        >
          Go Home
        </button>
        <button
          type="button"
          className={touchTarget}
          onClick={showDebugInfo}
          style={{
            ...button,
            marginTop: 8,
            height: 40,
            padding: "0 12px",
            border: "none",
            borderRadius: 20,
            background: "none",
            color: theme.primary,
          }}
        >
          Show Debug Info
        </button>
      </div>
      {snackBar !== undefined && <SnackBar message={snackBar} />}
    </PageScaffold>
  );
}
