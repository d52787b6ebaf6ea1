// Test support: renders a screen part as its page or sheet shows it, handed the sheets' openers.
import { render, type RenderResult } from "@testing-library/react";
import type { ReactElement } from "react";
import { WithSheetOpeners } from "./sheet_openers";

export function renderWithSheetOpeners(ui: ReactElement): RenderResult {
  return render(ui, { wrapper: WithSheetOpeners });
}
