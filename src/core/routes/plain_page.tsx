import type { ReactNode } from "react";
import { plainColors } from "../common/widgets/material_theme";

/** The router's own pages: white, the full height, their content in the centre. */
export function PlainPage({ testId, children }: { testId?: string; children: ReactNode }) {
  return (
    <div
      data-testid={testId}
      style={{
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        backgroundColor: plainColors.white,
        color: plainColors.black,
      }}
    >
      {children}
    </div>
  );
}
