import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { observeSizes } from "./observe_sizes";

// The platform's observer, played by a stand-in the test reports through: Node has none.
class StandInObserver {
  static last: StandInObserver | undefined;
  readonly observed = new Set<Element>();
  constructor(readonly callback: (entries: { target: Element }[]) => void) {
    StandInObserver.last = this;
  }
  observe(element: Element) {
    this.observed.add(element);
  }
  unobserve(element: Element) {
    this.observed.delete(element);
  }
  report(...targets: Element[]) {
    this.callback(targets.map((target) => ({ target })));
  }
}

/** An element that is laid out (has a box) or not. */
const element = (laidOut: boolean) => ({ getClientRects: () => (laidOut ? [{}] : []) }) as unknown as Element;

beforeAll(() => {
  (globalThis as Record<string, unknown>).ResizeObserver = StandInObserver;
});
afterAll(() => {
  delete (globalThis as Record<string, unknown>).ResizeObserver;
});

describe("observeSizes", () => {
  it("runs every measure's read of one report before any of their writes", () => {
    const steps: string[] = [];
    const [a, b] = [element(true), element(true)];
    const stops = ["a", "b"].map((name, i) =>
      observeSizes([[a, b][i]!], () => {
        steps.push(`read ${name}`);
        return () => steps.push(`write ${name}`);
      }),
    );
    StandInObserver.last!.report(a, b);
    expect(steps).toEqual(["read a", "read b", "write a", "write b"]);
    for (const stop of stops) stop();
    expect(StandInObserver.last!.observed.size).toBe(0);
  });

  it("measures only the watches a report names, and none whose elements have no box", () => {
    const measured: string[] = [];
    const [shown, hidden, other] = [element(true), element(false), element(true)];
    const stops = [
      observeSizes([shown], () => void measured.push("shown")),
      observeSizes([hidden], () => void measured.push("hidden")),
      observeSizes([other], () => void measured.push("other")),
    ];
    StandInObserver.last!.report(shown, hidden);
    expect(measured).toEqual(["shown"]);
    stops[0]!();
    StandInObserver.last!.report(shown, other);
    expect(measured).toEqual(["shown", "other"]);
    for (const stop of stops.slice(1)) stop();
  });

  it("keeps watching an element another watch still measures", () => {
    const shared = element(true);
    const measured: string[] = [];
    const stopFirst = observeSizes([shared], () => void measured.push("first"));
    const stopSecond = observeSizes([shared], () => void measured.push("second"));
    stopFirst();
    expect(StandInObserver.last!.observed.has(shared)).toBe(true);
    StandInObserver.last!.report(shared);
    expect(measured).toEqual(["second"]);
    stopSecond();
    expect(StandInObserver.last!.observed.has(shared)).toBe(false);
  });
});
