import { plainColors } from "../common/widgets/material_theme";

/** The page of a path with no builder while no fallback has been set. */
export function RouteNotConfigured() {
  return (
    <div
      style={{
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        backgroundColor: plainColors.white,
        color: plainColors.black,
      }}
    >
      Route not configured
    </div>
  );
}
