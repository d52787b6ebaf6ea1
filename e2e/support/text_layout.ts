// Large text in Chromium, as the host applies it, and a check of what the layout then shows.
//
// The host's text scale reaches the module as the WebView's text zoom, which multiplies every
// text size and nothing else. Desktop Chromium has no text zoom; its default text size is the
// same knob for the module, which sizes text in rem and lays out everything else in px: a
// default size of 16 x scale gives every text the size that a text zoom of that scale gives it.
//
// The check reads the layout: every visible line of text (a text node's client rects, clipped by
// the boxes that clip it) must keep clear of every other line and of every picture, and no text
// may run out of a box that clips it (a cut number, a label under its neighbour), unless it is
// one of the names that end in an ellipsis by design.
import type { Locator, Page } from "playwright-core";

/**
 * Applies a text scale of `scale` (1 = 100 %) to `page` and every frame in it, for the page's
 * life: the setting lasts as long as the DevTools session that made it, which stays open.
 */
export async function setTextScale(page: Page, scale: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send("Page.setFontSizes", {
    fontSizes: { standard: Math.round(16 * scale), fixed: Math.round(13 * scale) },
  });
}

export interface TextLayoutOptions {
  /** data-testid values of one-line texts that end in an ellipsis when too long (names). */
  truncatable?: readonly string[];
  /** data-testid values of strips that scroll sideways by design; any other box that a text
   * runs out of sideways cuts it, whether or not it could be scrolled. */
  sideways?: readonly string[];
}

interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Runs in the page: the problems of the text under `root`, one line each. */
function auditTextLayout(
  root: Element,
  { truncatable, sideways }: { truncatable: readonly string[]; sideways: readonly string[] },
): string[] {
  const slack = 1;
  const problems: string[] = [];
  const viewport: Rect = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
  const intersect = (a: Rect, b: Rect): Rect => ({
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  });
  const overlaps = (a: Rect, b: Rect) => {
    const common = intersect(a, b);
    return common.right - common.left > slack && common.bottom - common.top > slack;
  };
  const empty = (r: Rect) => r.right - r.left <= slack || r.bottom - r.top <= slack;
  const paddingBox = (element: Element): Rect => {
    const box = element.getBoundingClientRect();
    const left = box.left + element.clientLeft;
    const top = box.top + element.clientTop;
    return { left, top, right: left + element.clientWidth, bottom: top + element.clientHeight };
  };
  const name = (node: Node) => {
    const element = node instanceof Element ? node : node.parentElement!;
    const id = element.closest("[data-testid]")?.getAttribute("data-testid");
    const text = element.getAttribute("data-asset") ?? (node.textContent ?? "").replace(/\s+/g, " ").trim();
    return `"${text.slice(0, 48)}"${id ? ` in ${id}` : ""}`;
  };
  // Paint containment clips as overflow: clip does.
  const paints = (style: CSSStyleDeclaration) => /paint|strict|content/.test(style.contain);
  const clipsX = (style: CSSStyleDeclaration) => style.overflowX !== "visible" || paints(style);
  const clipsY = (style: CSSStyleDeclaration) => style.overflowY !== "visible" || paints(style);
  const isSideways = (element: Element) => sideways.some((id) => element.getAttribute("data-testid") === id);
  const cutsX = (style: CSSStyleDeclaration, element: Element) =>
    clipsX(style) && !(isSideways(element) && /auto|scroll/.test(style.overflowX));
  const cutsY = (style: CSSStyleDeclaration) => /hidden|clip/.test(style.overflowY) || paints(style);

  interface Clipper {
    element: Element;
    style: CSSStyleDeclaration;
    /** A scrolling box lies between the text and this box, in each axis. */
    scrolledX: boolean;
    scrolledY: boolean;
  }
  /**
   * Where `element` is seen: the boxes that clip it, its innermost scrolling box, its clip up to
   * that box (what scrolling it can bring into view) and its clip on screen.
   */
  const placeOf = (element: Element) => {
    const clippers: Clipper[] = [];
    let scroller: Element | null = null;
    let within: Rect = { left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity };
    let shown = viewport;
    let scrolledX = false;
    let scrolledY = false;
    for (let box: Element | null = element; box && box !== document.body; box = box.parentElement) {
      const style = getComputedStyle(box);
      if (!clipsX(style) && !clipsY(style)) continue;
      clippers.push({ element: box, style, scrolledX, scrolledY });
      const padding = paddingBox(box);
      const clip = {
        left: clipsX(style) ? padding.left : -Infinity,
        right: clipsX(style) ? padding.right : Infinity,
        top: clipsY(style) ? padding.top : -Infinity,
        bottom: clipsY(style) ? padding.bottom : Infinity,
      };
      const scrolls = (clipsX(style) && !cutsX(style, box)) || (clipsY(style) && !cutsY(style));
      if (scrolls && scroller === null) scroller = box;
      if (scroller === null) within = intersect(within, clip);
      shown = intersect(shown, clip);
      scrolledX ||= clipsX(style) && !cutsX(style, box);
      scrolledY ||= clipsY(style) && !cutsY(style);
    }
    return { clippers, scroller, within, shown };
  };

  interface Seen {
    node: Node;
    scroller: Element | null;
    within: Rect;
    shown: Rect;
  }
  const seen = (node: Node, rect: Rect, place: ReturnType<typeof placeOf>): Seen => ({
    node,
    scroller: place.scroller,
    within: intersect(rect, place.within),
    shown: intersect(rect, place.shown),
  });
  // Two things in the same scrolling box meet wherever it is scrolled; else only where both show.
  const meet = (a: Seen, b: Seen) =>
    a.scroller !== null && a.scroller === b.scroller
      ? overlaps(a.within, b.within)
      : overlaps(a.shown, b.shown);

  const lines: Seen[] = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    if (!node.data.trim() || !node.parentElement) continue;
    const parent = node.parentElement;
    if (!parent.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
    // Text for screen readers only is clipped to nothing on purpose.
    if (parent.closest("[style*='clip-path']")) continue;
    const place = placeOf(parent);
    const range = document.createRange();
    range.selectNodeContents(node);
    const allowedCut = truncatable.some((id) => parent.closest(`[data-testid="${id}"]`));
    for (const line of range.getClientRects()) {
      const rect: Rect = { left: line.left, top: line.top, right: line.right, bottom: line.bottom };
      if (empty(rect)) continue;
      // Cut: beyond a box that hides what overflows it, with no scrolling box in between.
      for (const { element, style, scrolledX, scrolledY } of place.clippers) {
        const box = paddingBox(element);
        const outX = rect.left < box.left - slack || rect.right > box.right + slack;
        const outY = rect.top < box.top - slack || rect.bottom > box.bottom + slack;
        if ((outX && !scrolledX && cutsX(style, element)) || (outY && !scrolledY && cutsY(style))) {
          if (!allowedCut) problems.push(`${name(node)} is cut by its box`);
          break;
        }
      }
      if (!allowedCut && (rect.left < -slack || rect.right > innerWidth + slack)) {
        const scrolled = place.clippers.some(({ element, style }) => clipsX(style) && !cutsX(style, element));
        if (!scrolled) problems.push(`${name(node)} runs off the screen`);
      }
      const text = seen(node, rect, place);
      if (!empty(text.within)) lines.push(text);
    }
  }

  const pictures = [...root.querySelectorAll("img, svg, canvas, [data-asset]")]
    .filter((element) => element.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
    .map((element) => seen(element, element.getBoundingClientRect(), placeOf(element)));
  for (const [index, line] of lines.entries()) {
    for (const other of lines.slice(index + 1)) {
      if (other.node !== line.node && meet(line, other)) {
        problems.push(`${name(line.node)} overlaps ${name(other.node)}`);
      }
    }
    for (const picture of pictures) {
      if (!picture.node.contains(line.node) && meet(line, picture)) {
        problems.push(`${name(line.node)} overlaps the picture ${name(picture.node)}`);
      }
    }
  }
  if (document.documentElement.scrollWidth > innerWidth) {
    problems.push(`the page is ${document.documentElement.scrollWidth} px wide in a ${innerWidth} px screen`);
  }
  return [...new Set(problems)];
}

/** What is wrong with the text shown under `root`; empty when every text reads. */
export function textLayoutProblems(
  root: Locator,
  { truncatable = [], sideways = [] }: TextLayoutOptions = {},
): Promise<string[]> {
  return root.evaluate(auditTextLayout, { truncatable, sideways });
}
