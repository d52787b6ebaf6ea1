// The detail-opening benchmark's anchor: a bare React 19 page that mounts the markup it is given
// (the module's detail sheet as the module rendered it) in a <dialog> opened with showModal(), in
// one render, with the module's style sheets and font. A tap on #open mounts and opens it. For
// the platform's own share, `mountClosed()` mounts it closed, and a tap on #show only calls
// showModal(). `closeSheet()` takes it away again.
import "../../src/core/theme/fonts/inter.css";
import "../../src/core/theme/focus_ring.css";
import "../../src/generic/bottom_sheet/modal_bottom_sheet.css";
import "../../src/generic/ripple.css";
import "../../src/generic/touch_target.css";
import { createElement, useLayoutEffect, useRef, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import type { MarkupElement, MarkupNode } from "./markup";

declare global {
  /** The dialog's markup, set by the benchmark before the first tap. */
  var sheetMarkup: MarkupElement;
  var mountClosed: () => void;
  var closeSheet: () => void;
}

const build = (node: MarkupNode): ReactNode =>
  typeof node === "string"
    ? node
    : createElement(node.tag, { ...node.props, style: node.style }, ...node.children.map(build));

function Sheet({ markup, open }: { markup: MarkupElement; open: boolean }) {
  const dialog = useRef<HTMLDialogElement>(null);
  useLayoutEffect(() => {
    if (open) dialog.current!.showModal();
  }, [open]);
  return (
    <dialog ref={dialog} {...markup.props} style={markup.style}>
      {markup.children.map(build)}
    </dialog>
  );
}

let mounted: { root: Root; host: HTMLElement } | undefined;

function mount(open: boolean): void {
  const host = document.createElement("div");
  document.body.append(host);
  const root = createRoot(host);
  root.render(<Sheet markup={globalThis.sheetMarkup} open={open} />);
  mounted = { root, host };
}

document.getElementById("open")!.addEventListener("click", () => mount(true));
document
  .getElementById("show")!
  .addEventListener("click", () => document.querySelector("dialog")!.showModal());

globalThis.mountClosed = () => mount(false);

globalThis.closeSheet = () => {
  mounted?.root.unmount();
  mounted?.host.remove();
  mounted = undefined;
};
