import { describe, expect, it } from "vitest";
import { SheetDrag, type DragRelease, type DragRoom } from "./sheet_drag";

type Step = [y: number, time: number];

function gesture(atTop: boolean, steps: Step[], height = 400, room?: DragRoom) {
  const drag = new SheetDrag();
  const [first, ...rest] = steps;
  drag.begin(first![0], first![1], atTop, room);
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

  // A sheet at rest that can grow 300 px taller, and the same sheet grown, which can shrink 300 px.
  const atRest: DragRoom = { grow: 300, shrink: 0 };
  const grown: DragRoom = { grow: 0, shrink: 300 };
  it.each<[string, boolean, DragRoom, Step[], boolean[], number, DragRelease]>([
    [
      "a slow push up past a quarter of the room grows it",
      false,
      atRest,
      [
        [500, 0],
        [490, 100],
        [400, 800],
        [390, 1600],
      ],
      [true, true, true],
      -100,
      "expand",
    ],
    [
      "a short slow push up puts it back",
      true,
      atRest,
      [
        [500, 0],
        [490, 100],
        [450, 800],
        [440, 1600],
      ],
      [true, true, true],
      -50,
      "restore",
    ],
    [
      "a quick flick up grows it",
      true,
      atRest,
      [
        [500, 0],
        [490, 10],
        [450, 50],
      ],
      [true, true],
      -40,
      "expand",
    ],
    [
      "a push up is held at the full height",
      true,
      atRest,
      [
        [600, 0],
        [590, 100],
        [100, 800],
      ],
      [true, true],
      -300,
      "expand",
    ],
    [
      "a push up that turns down while the content is scrolled stops at the resting place",
      false,
      atRest,
      [
        [500, 0],
        [490, 100],
        [700, 800],
        [710, 1600],
      ],
      [true, true, true],
      0,
      "restore",
    ],
    [
      "a pull down from the top of the grown content shrinks it",
      true,
      grown,
      [
        [100, 0],
        [110, 100],
        [200, 800],
        [210, 1600],
      ],
      [true, true, true],
      100,
      "collapse",
    ],
    [
      "a pull down no further than the resting height",
      true,
      grown,
      [
        [100, 0],
        [110, 100],
        [900, 800],
      ],
      [true, true],
      300,
      "collapse",
    ],
    [
      "a short pull down keeps it grown",
      true,
      grown,
      [
        [100, 0],
        [110, 100],
        [150, 800],
        [160, 1600],
      ],
      [true, true, true],
      50,
      "restore",
    ],
    [
      "a push up of the grown sheet is the content's",
      true,
      grown,
      [
        [500, 0],
        [400, 50],
      ],
      [false],
      0,
      "none",
    ],
  ])("%s", (_name, atTop, room, steps, handled, offset, release) => {
    const result = gesture(atTop, steps, 400, room);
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
