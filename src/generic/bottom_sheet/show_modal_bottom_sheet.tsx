// Opens a modal bottom sheet over whatever is on screen, the way a toolkit's
// `showModalBottomSheet` does: the sheet gets a React root of its own on the process-wide object
// container, and goes away once it has closed.
//
// The sheet is built and committed in the call, its dialog still closed, and shown in a task of
// its own posted ahead of the page's other tasks (`ModalBottomSheet`): the build and the style
// and layout of the first showing are two tasks, not one long one nor a build in slices that
// waits on the page's frames. Until then a back press already belongs to the sheet, and closes it.
// From the call until the sheet's first frame is drawn, quotes wait for the page (the listing
// under the barrier need not rewrite its prices for a frame that the sheet is about to cover).
import type { ReactNode } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { Provider } from "jotai";
import { globalProviderContainer } from "../../core/providers/global_provider_container";
import { registerBackHandler } from "../../core/routes/system_back";
import { StockManager } from "../../core/socket/page/market_socket/stock_manager";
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
  // No box of its own (the dialog lives in the top layer), so adding it lays nothing out again.
  host.style.display = "contents";
  document.body.append(host);
  const root = createRoot(host);
  let requestClose: (() => void) | undefined;
  let closeEarly = false;
  let settle!: () => void;
  const closed = new Promise<void>((resolve) => (settle = resolve));

  const releaseQuotes = StockManager.existing?.holdDeliveries() ?? (() => {});
  const onClosed = () =>
    queueMicrotask(() => {
      releaseQuotes();
      root.unmount();
      host.remove();
      settle();
    });

  const close = () => {
    if (requestClose) requestClose();
    else closeEarly = true;
  };
  const releaseEarlyBack = registerBackHandler(close);

  // Built in the caller's task, its effects included: a render left to the scheduler would wait
  // for a task of its own, and its effects (which post the showing) for another, a frame later.
  flushSync(() =>
    root.render(
      <Provider store={globalProviderContainer()}>
        <ModalBottomSheet
          label={options.label}
          topInset={options.topInset}
          onClosed={onClosed}
          onFirstFrame={releaseQuotes}
          onCloseReady={(closeSheet) => {
            // The mounted sheet has registered its own back handler by now.
            releaseEarlyBack();
            requestClose = closeSheet;
            if (closeEarly) closeSheet();
          }}
        >
          {content}
        </ModalBottomSheet>
      </Provider>,
    ),
  );

  return { close, closed };
}
