// Single-line texts drawn by a worker (running a `TextLineDrawer`) into canvases handed over to
// it, so that a text that changes many times a second costs the page's main thread one message
// per task instead of a layout and a paint per change. Each line's canvas fills its host
// element, which keeps its own size; the worker learns every size change from one shared
// ResizeObserver.
import type { LineStyle, TextRun, TextWorkerRequest } from "./offscreen_text_protocol";

export type { LineStyle, TextRun };

export interface FontSource {
  family: string;
  /** An absolute URL of the face's file. */
  url: string;
  weight: string;
}

export interface OffscreenTextLine {
  /** Shows `runs`; the lines drawn within one task go to the worker together. */
  draw(runs: TextRun[]): void;
  /** Removes the line's canvas; the worker forgets it. */
  detach(): void;
}

export class OffscreenTextLines {
  /** Whether this page can hand canvases to a worker. */
  static get isSupported(): boolean {
    return (
      typeof OffscreenCanvas !== "undefined" &&
      typeof ResizeObserver !== "undefined" &&
      "transferControlToOffscreen" in HTMLCanvasElement.prototype
    );
  }

  private nextId = 1;
  private readonly fontUrls = new Set<string>();
  private readonly idOfHost = new WeakMap<Element, number>();
  private pendingDraws = new Map<number, TextRun[]>();
  private readonly sizes = new ResizeObserver((entries) => {
    for (const entry of entries) {
      const id = this.idOfHost.get(entry.target);
      const box = entry.contentBoxSize[0];
      if (id === undefined || box === undefined) continue;
      const { inlineSize: width, blockSize: height } = box;
      this.post({ type: "resize", id, width, height, pixelRatio: globalThis.devicePixelRatio || 1 });
    }
  });

  constructor(private readonly worker: Pick<Worker, "postMessage">) {}

  /** Makes `font` available to the lines; a second call for the same file does nothing. */
  useFont(font: FontSource): void {
    if (this.fontUrls.has(font.url)) return;
    this.fontUrls.add(font.url);
    this.post({ type: "font", ...font });
  }

  /** Puts a line into `host`, which must be positioned or contained (the canvas fills it). */
  attach(host: HTMLElement, style: LineStyle): OffscreenTextLine {
    const id = this.nextId++;
    const canvas = document.createElement("canvas");
    canvas.style.cssText = "position: absolute; inset: 0; width: 100%; height: 100%";
    host.append(canvas);
    const offscreen = canvas.transferControlToOffscreen();
    this.post({ type: "attach", id, canvas: offscreen, style }, [offscreen]);
    this.idOfHost.set(host, id);
    this.sizes.observe(host);
    return {
      draw: (runs) => this.queueDraw(id, runs),
      detach: () => {
        this.sizes.unobserve(host);
        this.idOfHost.delete(host);
        this.pendingDraws.delete(id);
        canvas.remove();
        this.post({ type: "detach", id });
      },
    };
  }

  private queueDraw(id: number, runs: TextRun[]): void {
    if (this.pendingDraws.size === 0) queueMicrotask(() => this.flushDraws());
    this.pendingDraws.set(id, runs);
  }

  private flushDraws(): void {
    if (this.pendingDraws.size === 0) return;
    const lines = [...this.pendingDraws].map(([id, runs]) => ({ id, runs }));
    this.pendingDraws = new Map();
    this.post({ type: "draw", lines });
  }

  private post(request: TextWorkerRequest, transfer: Transferable[] = []): void {
    this.worker.postMessage(request, transfer);
  }
}
