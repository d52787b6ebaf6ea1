import { useBrightness } from "../../theme/brightness";
import { BackgroundColor, TQColor } from "../../theme/colors/tq_colors";

/** The screen shown while the module starts. */
export function LoadingShell() {
  const brightness = useBrightness();
  return (
    <div
      data-testid="loading-shell"
      style={{
        height: "100%",
        backgroundColor: TQColor.background(BackgroundColor.backgroundPopup, brightness),
      }}
    />
  );
}
