import { describe, expect, it } from "vitest";
import { RandomWalk } from "./feed_random_walk";

/** An hour of a feed at 20 ticks/s. */
const hourOfTicks = 20 * 60 * 60;

describe("feed random walk", () => {
  it("keeps every price near its level through an hour at 20 ticks/s, and keeps it moving", () => {
    for (let seed = 1; seed <= 8; seed++) {
      const walk = new RandomWalk(seed);
      for (let instrument = 0; instrument < 3; instrument++) {
        const id = `${seed}-${instrument}`;
        const level = walk.quote(id).price;
        let [lowest, highest] = [level, level];
        let moves = 0;
        let last = level;
        for (let tick = 0; tick < hourOfTicks; tick++) {
          const { price } = walk.step(id);
          lowest = Math.min(lowest, price);
          highest = Math.max(highest, price);
          if (price !== last) moves += 1;
          last = price;
        }
        expect(lowest / level, `${id} lowest`).toBeGreaterThan(0.85);
        expect(highest / level, `${id} highest`).toBeLessThan(1.15);
        expect(Math.abs(last / level - 1), `${id} after an hour`).toBeLessThan(0.1);
        // Still a live price: it moves on most ticks and ranges over a few per cent.
        expect(moves / hourOfTicks).toBeGreaterThan(0.5);
        expect(highest / lowest).toBeGreaterThan(1.03);
      }
    }
  });

  it("walks the same way for the same seed", () => {
    const prices = (seed: number) => {
      const walk = new RandomWalk(seed, { "2885": { price: 2540.05, prevClose: 2500 } });
      return Array.from({ length: 50 }, () => walk.step("2885").price);
    };
    expect(prices(7)).toEqual(prices(7));
    expect(prices(7)).not.toEqual(prices(8));
    expect(prices(7)[0]).toBeCloseTo(2540.05, -2);
  });
});
