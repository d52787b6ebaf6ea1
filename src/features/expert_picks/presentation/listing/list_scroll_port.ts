/** The listing's view of its scrolling list, while a list is on screen. */
export interface ListScrollPort {
  readonly offset: number;
  /** How far the list can scroll: its content height less its viewport height. */
  readonly maxScrollExtent: number;
  jumpTo(offset: number): void;
}
