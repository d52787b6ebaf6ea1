// The toolkit's indeterminate circular progress indicator: a rotating arc in the primary colour.
import { useMaterialTheme } from "./material_theme";
import "./circular_progress_indicator.css";

export function CircularProgressIndicator() {
  const theme = useMaterialTheme();
  return (
    <svg
      className="circular-progress"
      role="progressbar"
      aria-label="Loading"
      width={36}
      height={36}
      viewBox="0 0 36 36"
      style={{ color: theme.primary }}
    >
      <circle className="circular-progress__arc" cx={18} cy={18} r={16} fill="none" strokeWidth={4} />
    </svg>
  );
}
