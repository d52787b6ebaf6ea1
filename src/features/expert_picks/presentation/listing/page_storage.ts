// Stored scroll offsets by page-storage key, so a list rebuilt under the same key (a tab selected
// again) starts where it was left; and the size of the lists' viewport, so a new list's first
// render already builds the rows that fill it, rather than building them again once measured.
import type { Rect } from "@tanstack/react-virtual";

const offsets = new Map<string, number>();

export const pageStorage = {
  read(key: string): number {
    return offsets.get(key) ?? 0;
  },
  write(key: string, offset: number): void {
    offsets.set(key, offset);
  },
  /** The last list's viewport; 0 by 0 until a list has been measured. */
  viewport: { width: 0, height: 0 } satisfies Rect,
};
