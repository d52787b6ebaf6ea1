// Stored scroll offsets by page-storage key, so a list rebuilt under the same key (a tab selected
// again) starts where it was left.
const offsets = new Map<string, number>();

export const pageStorage = {
  read(key: string): number {
    return offsets.get(key) ?? 0;
  },
  write(key: string, offset: number): void {
    offsets.set(key, offset);
  },
};
