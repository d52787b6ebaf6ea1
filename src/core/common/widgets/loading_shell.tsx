// The shell shown while the module is not ready, or while a requested page is being opened:
// the branded loader in the middle of the popup background.
import { useBrightness } from "../../theme/brightness";
import { BackgroundColor, TQColor } from "../../theme/colors/tq_colors";
import { KVRActivityIndicator } from "../../utils/activity_indicator";
import { ApplicationShell } from "./application_shell";

export function LoadingShell() {
  const brightness = useBrightness();
  return (
    <ApplicationShell
      name="loading-shell"
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        backgroundColor: TQColor.background(BackgroundColor.backgroundPopup, brightness),
      }}
    >
      <KVRActivityIndicator />
    </ApplicationShell>
  );
}
