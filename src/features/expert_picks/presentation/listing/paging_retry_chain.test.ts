import { describe, expect, it } from "vitest";
import { PagingRetryChain, failedPageRetryDelaysMs } from "./paging_retry_chain";

/** A chain whose pauses run only when the test fires them; `resumes` counts its calls back. */
function setup() {
  const pauses: { ms: number; callback: () => void }[] = [];
  const chain = new PagingRetryChain((ms, callback) => {
    const pause = { ms, callback };
    pauses.push(pause);
    return () => pauses.splice(pauses.indexOf(pause), 1);
  });
  let resumes = 0;
  const resume = () => void (resumes += 1);
  /** One page of the chain that fails or not. */
  const page = (failed: boolean) => {
    expect(chain.isRunning).toBe(false);
    chain.pageRequested();
    expect(chain.isRunning).toBe(true);
    chain.pageSettled(failed, resume);
  };
  const firePause = () => {
    const pause = pauses.shift()!;
    pause.callback();
    return pause.ms;
  };
  return { chain, pauses, page, firePause, resumes: () => resumes };
}

describe("PagingRetryChain", () => {
  it("goes on at once after a page that arrives", () => {
    const { chain, pauses, page, resumes } = setup();
    page(false);
    page(false);
    expect([resumes(), pauses.length, chain.isRunning]).toEqual([2, 0, false]);
  });

  it("retries a failing page after each pause in turn, then gives up until the user acts", () => {
    const { chain, pauses, page, firePause, resumes } = setup();
    const waited: number[] = [];
    for (let attempt = 0; attempt < failedPageRetryDelaysMs.length; attempt++) {
      page(true);
      expect([resumes(), chain.isRunning]).toEqual([attempt, true]);
      waited.push(firePause());
      expect(resumes()).toBe(attempt + 1);
    }
    expect(waited).toEqual([1000, 2000, 4000]);
    expect(chain.hasGivenUp).toBe(false);
    page(true);
    expect([pauses.length, chain.isRunning, chain.hasGivenUp]).toEqual([0, false, true]);

    chain.restart();
    expect(chain.hasGivenUp).toBe(false);
    page(true);
    expect(firePause()).toBe(1000);
  });

  it("starts its pauses from the first again after a page that arrives", () => {
    const { page, firePause } = setup();
    page(true);
    expect(firePause()).toBe(1000);
    page(true);
    expect(firePause()).toBe(2000);
    page(false);
    page(true);
    expect(firePause()).toBe(1000);
  });

  it.each<[string, (chain: PagingRetryChain) => void, number[]]>([
    ["the user acts", (chain) => chain.restart(), [1000]],
    ["the chain is disposed", (chain) => chain.dispose(), []],
  ])("drops a running pause without resuming when %s", (_name, end, nextPauses) => {
    const { chain, pauses, page, resumes } = setup();
    page(true);
    end(chain);
    expect([pauses.length, chain.isRunning, resumes()]).toEqual([0, false, 0]);
    page(true);
    expect(pauses.map((pause) => pause.ms)).toEqual(nextPauses);
  });

  it("keeps a running pause when a scroll asks for a page, but gives the retries back", () => {
    const { chain, pauses, page, firePause } = setup();
    page(true);
    firePause();
    page(true);
    chain.forgetFailures();
    expect([pauses.length, chain.isRunning]).toEqual([1, true]);
    firePause();
    page(true);
    expect(firePause()).toBe(1000);
  });
});
