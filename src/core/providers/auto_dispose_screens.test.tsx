import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, render } from "@testing-library/react";
import { StrictMode, useState } from "react";
import { Provider, useAtomValue } from "jotai";
import { autoDisposeAtom, autoDisposeFamily } from "./auto_dispose";
import { createProviderContainer } from "./global_provider_container";

afterEach(cleanup);

class ScreenObject {
  static made = 0;
  readonly serial = ++ScreenObject.made;
  constructor(readonly key: string) {}
}

describe("auto-disposed entries used by screens", () => {
  it("disposes a view model once when the last screen using it goes, and makes a new one for the next", () => {
    const dispose = vi.fn();
    const entry = autoDisposeAtom(() => new ScreenObject("listing"), dispose);
    function Screen() {
      return <p>{`vm ${useAtomValue(entry).serial}`}</p>;
    }
    let setCount: (count: number) => void = () => {};
    function Screens() {
      const [count, set] = useState(2);
      setCount = set;
      return Array.from({ length: count }, (_, i) => <Screen key={i} />);
    }
    const store = createProviderContainer();
    const view = render(
      <Provider store={store}>
        <Screens />
      </Provider>,
    );
    const first = store.get(entry);
    expect(view.getAllByText(`vm ${first.serial}`)).toHaveLength(2);
    act(() => setCount(1));
    expect(dispose).not.toHaveBeenCalled();
    act(() => setCount(0));
    expect(dispose).toHaveBeenCalledExactlyOnceWith(first);
    act(() => setCount(1));
    expect(store.get(entry)).not.toBe(first);
    expect(view.getByText(`vm ${store.get(entry).serial}`)).toBeTruthy();
    view.unmount();
    expect(dispose).toHaveBeenCalledTimes(2);
    expect(dispose.mock.calls.map(([object]) => object)).not.toContain(undefined);
  });

  it("disposes the manager of a tab nobody shows any more, and keeps the one on screen", () => {
    const dispose = vi.fn();
    const family = autoDisposeFamily((tab: string) => new ScreenObject(tab), dispose);
    function Tab({ tab }: { tab: string }) {
      return <p>{`${tab} ${useAtomValue(family(tab)).serial}`}</p>;
    }
    const store = createProviderContainer();
    const view = render(
      <Provider store={store}>
        <Tab tab="large" />
      </Provider>,
    );
    const large = store.get(family("large"));
    view.rerender(
      <Provider store={store}>
        <Tab tab="mid" />
      </Provider>,
    );
    expect(dispose).toHaveBeenCalledExactlyOnceWith(large);
    expect([...family.getParams()]).toEqual(["mid"]);
    const mid = store.get(family("mid"));
    expect(view.getByText(`mid ${mid.serial}`)).toBeTruthy();
    view.unmount();
    expect(dispose).toHaveBeenLastCalledWith(mid);
    expect(dispose).toHaveBeenCalledTimes(2);
  });

  it("under the development double mount, every object made is disposed exactly once", () => {
    const dispose = vi.fn();
    const entry = autoDisposeAtom(() => new ScreenObject("strict"), dispose);
    function Screen() {
      return <p>{`strict ${useAtomValue(entry).serial}`}</p>;
    }
    const madeBefore = ScreenObject.made;
    const store = createProviderContainer();
    const view = render(
      <StrictMode>
        <Provider store={store}>
          <Screen />
        </Provider>
      </StrictMode>,
    );
    const shown = store.get(entry);
    expect(view.getByText(`strict ${shown.serial}`)).toBeTruthy();
    view.unmount();
    const disposed = dispose.mock.calls.map(([object]) => object as ScreenObject);
    expect(disposed.at(-1)).toBe(shown);
    expect(new Set(disposed).size).toBe(disposed.length);
    expect(disposed).toHaveLength(ScreenObject.made - madeBefore);
  });
});
