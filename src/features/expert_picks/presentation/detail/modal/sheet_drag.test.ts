import { describe, expect, it } from "vitest";
import { SheetDrag, type DragRelease } from "./sheet_drag";

type Step = [y: number, time: number];

function gesture(atTop: boolean, steps: Step[], height = 400) {
  const drag = new SheetDrag();
  const [first, ...rest] = steps;
  drag.begin(first![0], first![1], atTop);
  const handled = rest.map(([y, time]) => drag.move(y, time));
  return { handled, offset: drag.offset, release: drag.end(height) };
}

describe("sheet drag", () => {
  it.each<[string, boolean, Step[], boolean[], number, DragRelease]>([
    [
      "a tap",
      true,
      [
        [100, 0],
        [102, 50],
      ],
      [false],
      0,
      "none",
    ],
    [
      "a slow short pull",
      true,
      [
        [100, 0],
        [110, 100],
        [150, 400],
        [160, 800],
      ],
      [true, true, true],
      50,
      "restore",
    ],
    [
      "a pull past half the height",
      true,
      [
        [100, 0],
        [110, 100],
        [250, 800],
        [320, 1600],
      ],
      [true, true, true],
      210,
      "dismiss",
    ],
    [
      "a quick flick",
      true,
      [
        [100, 0],
        [110, 10],
        [160, 50],
      ],
      [true, true],
      50,
      "dismiss",
    ],
    [
      "an upward push",
      true,
      [
        [300, 0],
        [250, 50],
        [200, 100],
      ],
      [false, false],
      0,
      "none",
    ],
    [
      "a pull while the content is scrolled",
      false,
      [
        [100, 0],
        [200, 50],
        [300, 100],
      ],
      [false, false],
      0,
      "none",
    ],
  ])("%s", (_name, atTop, steps, handled, offset, release) => {
    const result = gesture(atTop, steps);
    expect(result.handled).toEqual(handled);
    expect(result.offset).toBe(offset);
    expect(result.release).toBe(release);
  });

  it("never moves the sheet above its resting place", () => {
    const drag = new SheetDrag();
    drag.begin(100, 0, true);
    drag.move(140, 100);
    drag.move(60, 200);
    expect(drag.offset).toBe(0);
  });
});
