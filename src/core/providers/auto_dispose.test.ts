import { describe, expect, it, vi } from "vitest";
import { createStore } from "jotai";
import { autoDisposeAtom, autoDisposeFamily } from "./auto_dispose";

describe("auto-disposed entries", () => {
  it("creates on first read, keeps the object while subscribed, disposes once after the last subscriber", () => {
    const store = createStore();
    let made = 0;
    const dispose = vi.fn();
    const entry = autoDisposeAtom(() => ({ id: ++made }), dispose);
    const stopA = store.sub(entry, () => {});
    const stopB = store.sub(entry, () => {});
    const first = store.get(entry);
    expect(store.get(entry)).toBe(first);
    stopA();
    expect(dispose).not.toHaveBeenCalled();
    stopB();
    expect(dispose).toHaveBeenCalledExactlyOnceWith(first);
    const stopC = store.sub(entry, () => {});
    const second = store.get(entry);
    expect(second).not.toBe(first);
    expect(second.id).toBe(2);
    stopC();
    expect(dispose).toHaveBeenCalledTimes(2);
  });

  it("keeps one object per key in a family and forgets a key once disposed", () => {
    const store = createStore();
    const dispose = vi.fn();
    const family = autoDisposeFamily((key: string) => ({ key }), dispose);
    const stopA = store.sub(family("a"), () => {});
    const stopB = store.sub(family("b"), () => {});
    const a = store.get(family("a"));
    expect(store.get(family("a"))).toBe(a);
    expect(store.get(family("b"))).not.toBe(a);
    stopA();
    expect(dispose).toHaveBeenCalledExactlyOnceWith(a);
    expect([...family.getParams()]).toEqual(["b"]);
    stopB();
    expect(dispose).toHaveBeenCalledTimes(2);
  });
});
