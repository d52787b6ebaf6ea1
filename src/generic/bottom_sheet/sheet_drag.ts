// Dragging a bottom sheet, as plain arithmetic over pointer positions. A drag down that begins
// while the sheet's content is scrolled to the top moves the sheet: at rest it closes on release
// when it has moved down far enough or is flung down fast enough; grown, it shrinks back to rest.
// A drag up grows a sheet that has room to grow, and on release it takes its full height when
// pushed far enough or fast enough.

/** Movement before a gesture counts as a drag rather than a tap. */
export const dragSlop = 6;
/** Share of the sheet's height past which a release closes it. */
export const closeThreshold = 0.5;
/** Share of the room between the resting and the full height past which a release takes the other. */
export const resizeThreshold = 0.25;
/** Speed (logical pixels per second) at which a release closes, grows or shrinks the sheet. */
export const flingVelocity = 700;

/**
 * What a release does: close the sheet, put it back where it was, grow it to its full height,
 * shrink it to its resting height, or nothing (the gesture was not a drag of the sheet).
 */
export type DragRelease = "dismiss" | "restore" | "expand" | "collapse" | "none";

/** How far the sheet may change its height in a drag. */
export interface DragRoom {
  /** How much taller it can grow (0: it does not grow). */
  grow: number;
  /** How much shorter it can shrink before it rests (0: a drag down closes it instead). */
  shrink: number;
}

const noRoom: DragRoom = { grow: 0, shrink: 0 };

export class SheetDrag {
  private startY = 0;
  private lastY = 0;
  private lastTime = 0;
  private velocity = 0;
  private dragging = false;
  private active = false;
  private canDrag = false;
  private room = noRoom;

  /** How far the pointer has moved the sheet: down when positive, up (growing it) when negative. */
  offset = 0;

  /**
   * A press at `y`; `contentAtTop` tells whether the sheet's scrolling content shows its top, and
   * `room` how far the sheet's height may change.
   */
  begin(y: number, time: number, contentAtTop: boolean, room: DragRoom = noRoom): void {
    this.active = true;
    this.dragging = false;
    this.canDrag = contentAtTop;
    this.room = room;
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
      const sheetMoves = distance > 0 ? this.canDrag : this.room.grow > 0;
      if (!sheetMoves) {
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
    const moved = y - this.startY;
    // Down only from the content's top, and no further than the resting height when shrinking.
    const down = !this.canDrag
      ? Math.min(moved, 0)
      : this.room.shrink > 0
        ? Math.min(moved, this.room.shrink)
        : moved;
    this.offset = this.room.grow > 0 ? Math.max(-this.room.grow, down) : Math.max(0, down);
    return true;
  }

  /** The press ended; `sheetHeight` is the sheet's height in the same units as `y`. */
  end(sheetHeight: number): DragRelease {
    const wasDragging = this.dragging;
    this.active = false;
    this.dragging = false;
    if (!wasDragging) return "none";
    if (this.offset < 0) {
      const far = -this.offset > this.room.grow * resizeThreshold;
      return far || this.velocity < -flingVelocity ? "expand" : "restore";
    }
    if (this.room.shrink > 0) {
      const far = this.offset > this.room.shrink * resizeThreshold;
      return far || this.velocity > flingVelocity ? "collapse" : "restore";
    }
    const far = sheetHeight > 0 && this.offset / sheetHeight > closeThreshold;
    return far || this.velocity > flingVelocity ? "dismiss" : "restore";
  }

  get isDragging(): boolean {
    return this.dragging;
  }
}
