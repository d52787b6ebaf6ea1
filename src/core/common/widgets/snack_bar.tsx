// A brief message at the bottom of the page, shown for a few seconds by its owner.
import { useMaterialTheme } from "./material_theme";
import { textSize } from "../../theme/fonts/font_size";

export function SnackBar({ message }: { message: string }) {
  const theme = useMaterialTheme();
  return (
    <div
      role="status"
      style={{
        position: "fixed",
        left: 0,
        right: 0,
        bottom: 0,
        padding: "14px 16px",
        fontSize: textSize(14),
        lineHeight: 10 / 7,
        backgroundColor: theme.snackBar,
        color: theme.onSnackBar,
        boxShadow: `0 2px 6px ${theme.shadow}`,
      }}
    >
      {message}
    </div>
  );
}
