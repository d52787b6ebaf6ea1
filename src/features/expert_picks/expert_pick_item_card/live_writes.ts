// Writes of a card's live texts straight into the DOM, each only when it changes: a write dirties
// style or layout even when it sets what is already there, and a quote often leaves some of a
// card's texts, and most of their colours, as they were. A text is written into the span's one
// text node: setting `textContent` instead replaces the node, and the browser then makes a new
// layout object for it.

/** Sets `name` to `text` on `element`, or removes it for undefined; nothing when it is so already. */
export function writeAttribute(element: Element, name: string, text: string | undefined): void {
  if (text === undefined) {
    if (element.hasAttribute(name)) element.removeAttribute(name);
  } else if (element.getAttribute(name) !== text) element.setAttribute(name, text);
}

/** Shows `text` in `color` in `span`, or hides it for undefined; writes only what changed. */
export function writeSpan(span: HTMLElement, text: string | undefined, color: string): void {
  const hidden = text === undefined;
  if (span.hidden !== hidden) span.hidden = hidden;
  writeText(span, text ?? "");
  // The colour as written, kept beside it: reading `style.color` back gives it in another form.
  if (span.dataset.color !== color) {
    span.dataset.color = color;
    span.style.color = color;
  }
}

/** Makes `text` the text of `element`, through its one text node. */
function writeText(element: HTMLElement, text: string): void {
  const node = element.firstChild;
  if (node instanceof Text && node === element.lastChild) {
    if (node.data !== text) node.data = text;
  } else element.textContent = text;
}
