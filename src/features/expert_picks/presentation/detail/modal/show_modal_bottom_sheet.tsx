// Opens a modal bottom sheet over whatever is on screen, the way a toolkit's
// `showModalBottomSheet` does: the sheet gets a React root of its own on the process-wide object
// container, and goes away once it has closed. The call returns at once.
import type { ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { Provider } from "jotai";
import { globalProviderContainer } from "../../../../../core/providers/global_provider_container";
import { ModalBottomSheet } from "./modal_bottom_sheet";

export interface ModalSheetOptions {
  /** The dialog's accessible name. */
  label: string;
  /** Space kept free above the sheet (a CSS length). */
  topInset?: string;
}

export interface ModalSheetHandle {
  /** Closes the sheet as its own close button would. */
  close(): void;
  /** Settles once the sheet has closed and left the page. */
  readonly closed: Promise<void>;
}

export function showModalBottomSheet(content: ReactNode, options: ModalSheetOptions): ModalSheetHandle {
  const host = document.createElement("div");
  host.dataset.modalSheetHost = "";
  document.body.append(host);
  const root = createRoot(host);
  let requestClose: (() => void) | undefined;
  let closeEarly = false;
  let settle!: () => void;
  const closed = new Promise<void>((resolve) => (settle = resolve));

  const onClosed = () =>
    queueMicrotask(() => {
      root.unmount();
      host.remove();
      settle();
    });

  root.render(
    <Provider store={globalProviderContainer()}>
      <ModalBottomSheet
        label={options.label}
        topInset={options.topInset}
        onClosed={onClosed}
        onCloseReady={(close) => {
          requestClose = close;
          if (closeEarly) close();
        }}
      >
        {content}
      </ModalBottomSheet>
    </Provider>,
  );

  return {
    close() {
      if (requestClose) requestClose();
      else closeEarly = true;
    },
    closed,
  };
}
