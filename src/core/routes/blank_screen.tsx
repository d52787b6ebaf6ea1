import { CircularProgressIndicator } from "../common/widgets/circular_progress_indicator";
import { plainColors } from "../common/widgets/material_theme";

/** A white page with a spinning progress indicator in its centre. */
export function BlankScreen() {
  return (
    <div
      data-testid="blank-screen"
      style={{
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        backgroundColor: plainColors.white,
      }}
    >
      <CircularProgressIndicator />
    </div>
  );
}
