// Drag-to-dismiss of a bottom sheet, as plain arithmetic over pointer positions: the sheet
// follows a downward drag that begins while its content is scrolled to the top, and closes on
// release when it has moved down far enough or is flung down fast enough.

/** Movement before a gesture counts as a drag rather than a tap. */
export const dragSlop = 6;
/** Share of the sheet's height past which a release closes it. */
export const closeThreshold = 0.5;
/** Downward speed (logical pixels per second) at which a release closes the sheet. */
export const flingVelocity = 700;

export type DragRelease = "dismiss" | "restore" | "none";

export class SheetDrag {
  private startY = 0;
  private lastY = 0;
  private lastTime = 0;
  private velocity = 0;
  private dragging = false;
  private active = false;
  private canDrag = false;

  /** The sheet's current downward offset. */
  offset = 0;

  /** A press at `y`; `contentAtTop` tells whether the sheet's scrolling content shows its top. */
  begin(y: number, time: number, contentAtTop: boolean): void {
    this.active = true;
    this.dragging = false;
    this.canDrag = contentAtTop;
    this.startY = this.lastY = y;
    this.lastTime = time;
    this.velocity = 0;
    this.offset = 0;
  }

  /**
   * The pointer moved to `y`. Returns true while the sheet itself is being dragged, so the
   * caller keeps the content from scrolling; false leaves the gesture to the content.
   */
  move(y: number, time: number): boolean {
    if (!this.active) return false;
    if (!this.dragging) {
      const distance = y - this.startY;
      if (Math.abs(distance) < dragSlop) return false;
      if (!this.canDrag || distance < 0) {
        this.active = false;
        return false;
      }
      this.dragging = true;
      this.startY = y;
    }
    const elapsed = time - this.lastTime;
    if (elapsed > 0) this.velocity = ((y - this.lastY) / elapsed) * 1000;
    this.lastY = y;
    this.lastTime = time;
    this.offset = Math.max(0, y - this.startY);
    return true;
  }

  /** The press ended; `sheetHeight` is the sheet's height in the same units as `y`. */
  end(sheetHeight: number): DragRelease {
    const wasDragging = this.dragging;
    this.active = false;
    this.dragging = false;
    if (!wasDragging) return "none";
    const far = sheetHeight > 0 && this.offset / sheetHeight > closeThreshold;
    return far || this.velocity > flingVelocity ? "dismiss" : "restore";
  }

  get isDragging(): boolean {
    return this.dragging;
  }
}
