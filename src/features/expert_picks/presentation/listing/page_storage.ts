// Stored scroll offsets by page-storage key, one store per listing screen: a list rebuilt under
// the same key within the screen (a tab selected again) starts where it was left, while a listing
// opened anew starts at the top. The size of the lists' viewport is kept for every screen, so a
// new list's first render already builds the rows that fill it, rather than building them again
// once measured.
import type { Rect } from "@tanstack/react-virtual";

export class PageStorage {
  private readonly offsets = new Map<string, number>();

  read(key: string): number {
    return this.offsets.get(key) ?? 0;
  }

  write(key: string, offset: number): void {
    this.offsets.set(key, offset);
  }
}

/** The last list's viewport; 0 by 0 until a list has been measured. */
export const listViewport: Rect = { width: 0, height: 0 };
