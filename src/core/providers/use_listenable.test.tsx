import { afterEach, describe, expect, it } from "vitest";
import { act, cleanup, render, screen } from "@testing-library/react";
import { useLayoutEffect } from "react";
import { ChangeNotifier } from "../utils/change_notifier";
import { useListenable } from "./use_listenable";

afterEach(cleanup);

class Counter extends ChangeNotifier {
  value = 0;

  increment(): void {
    this.value += 1;
    this.notifyListeners();
  }
}

function Shown({ counter }: { counter: Counter }) {
  useListenable(counter);
  return <p data-testid="value">{counter.value}</p>;
}

/** Changes the counter after the render and before the subscription: in a layout effect. */
function EarlyChange({ counter }: { counter: Counter }) {
  useLayoutEffect(() => counter.increment(), [counter]);
  return null;
}

describe("useListenable", () => {
  it("renders again on each notification", () => {
    const counter = new Counter();
    render(<Shown counter={counter} />);
    act(() => counter.increment());
    act(() => counter.increment());
    expect(screen.getByTestId("value").textContent).toBe("2");
  });

  it("sees a notification that comes between the render and the subscription", () => {
    const counter = new Counter();
    render(
      <>
        <Shown counter={counter} />
        <EarlyChange counter={counter} />
      </>,
    );
    expect(screen.getByTestId("value").textContent).toBe("1");
  });

  it("stops listening when unmounted", () => {
    const counter = new Counter();
    const { unmount } = render(<Shown counter={counter} />);
    expect(counter.hasListeners).toBe(true);
    unmount();
    expect(counter.hasListeners).toBe(false);
  });
});
