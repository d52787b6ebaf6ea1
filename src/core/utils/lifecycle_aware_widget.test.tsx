import { afterEach, describe, expect, it } from "vitest";
import { act, cleanup, render } from "@testing-library/react";
import { appLifecycle, AppLifecycleState } from "./app_lifecycle";
import { LifecycleAwareWidgetV2 } from "./lifecycle_aware_widget";

const { paused, resumed, inactive, hidden, detached } = AppLifecycleState;

afterEach(cleanup);

type Step = AppLifecycleState | "rebuild" | "dispose";

/** Mounts one wrapper, plays the steps and returns the callbacks in the order they ran. */
function play(steps: readonly Step[]): string[] {
  const calls: string[] = [];
  const tree = (label: string) => (
    <LifecycleAwareWidgetV2
      onAppear={() => calls.push("appear")}
      onDisappear={() => calls.push("disappear")}
      builder={(flag) => <span data-flag={String(flag)}>{label}</span>}
    />
  );
  const view = render(tree("first"));
  for (const step of steps) {
    if (step === "rebuild") view.rerender(tree(`again ${calls.length}`));
    else if (step === "dispose") view.unmount();
    else act(() => appLifecycle.notify(step));
  }
  return calls;
}

describe("LifecycleAwareWidgetV2", () => {
  it.each<[string, Step[], string[]]>([
    ["first build", [], ["appear"]],
    [
      "build, pause, resume, dispose",
      [paused, resumed, "dispose"],
      ["appear", "disappear", "appear", "disappear"],
    ],
    ["resume without an earlier pause", [resumed], ["appear"]],
    ["two pauses in a row", [paused, paused], ["appear", "disappear", "disappear"]],
    ["disposal while paused", [paused, "dispose"], ["appear", "disappear", "disappear"]],
    ["rebuilds", ["rebuild", "rebuild"], ["appear"]],
    ["a rebuild after a pause", [paused, "rebuild"], ["appear", "disappear"]],
    [
      "every later resume after one pause",
      [paused, resumed, resumed],
      ["appear", "disappear", "appear", "appear"],
    ],
    ["the other lifecycle states", [inactive, hidden, detached], ["appear"]],
  ])("%s", (_name, steps, expected) => {
    expect(play(steps)).toEqual(expected);
  });

  it("builds its content with the flag false and stops observing once disposed", () => {
    const before = appLifecycle.observerCount;
    const calls: string[] = [];
    const view = render(
      <LifecycleAwareWidgetV2
        onAppear={() => calls.push("appear")}
        onDisappear={() => calls.push("disappear")}
        builder={(flag) => <span data-testid="content" data-flag={String(flag)} />}
      />,
    );
    expect(view.getByTestId("content").dataset.flag).toBe("false");
    expect(appLifecycle.observerCount).toBe(before + 1);
    view.unmount();
    expect(appLifecycle.observerCount).toBe(before);
    act(() => appLifecycle.notify(paused));
    act(() => appLifecycle.notify(resumed));
    expect(calls).toEqual(["appear", "disappear"]);
  });

  it("follows page visibility", () => {
    const calls: string[] = [];
    render(
      <LifecycleAwareWidgetV2
        onAppear={() => calls.push("appear")}
        onDisappear={() => calls.push("disappear")}
        builder={() => null}
      />,
    );
    const setVisibility = (value: DocumentVisibilityState) => {
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => value });
      act(() => {
        document.dispatchEvent(new Event("visibilitychange"));
      });
    };
    setVisibility("hidden");
    setVisibility("visible");
    expect(calls).toEqual(["appear", "disappear", "appear"]);
  });
});
