// Seeded pseudo-random prices for the feed servers: the same seed gives the same walk.

/** mulberry32: a small, fast generator of uniform numbers in [0, 1). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface InstrumentSeed {
  price: number;
  prevClose?: number;
}

export interface Quote {
  price: number;
  prevClose: number;
  open: number;
  high: number;
  low: number;
  yearHigh: number;
  yearLow: number;
  volume: number;
  lastQty: number;
  avgPrice: number;
  tick: number;
}

/** The widest move of one step, as a share of the price: ±0.5 %. */
export const stepSpread = 0.01;
/**
 * The share of the way back to the instrument's level that each step takes. With ±0.5 % steps
 * a price then wanders about 2.5 % (one standard deviation) around its level, however long the
 * feed runs, instead of drifting off as a plain random walk does (at 20 ticks/s, by about 45 %
 * in 20 minutes).
 */
export const reversion = 0.0067;

/**
 * One quote per instrument, kept on a 0.05 tick: each step moves it by at most ±0.5 % and pulls
 * it a little back towards its level, the price it started from.
 */
export class RandomWalk {
  private readonly random: () => number;
  private readonly quotes = new Map<string, Quote>();
  private readonly levels = new Map<string, number>();

  constructor(
    seed: number,
    private readonly seeds: Readonly<Record<string, InstrumentSeed>> = {},
  ) {
    this.random = seededRandom(seed);
  }

  quote(id: string): Quote {
    let quote = this.quotes.get(id);
    if (!quote) {
      const seed = this.seeds[id];
      const price = roundToTick(seed?.price ?? 100 + this.random() * 2900);
      const prevClose = roundToTick(seed?.prevClose ?? price * (0.97 + this.random() * 0.06));
      quote = {
        price,
        prevClose,
        open: prevClose,
        high: Math.max(price, prevClose),
        low: Math.min(price, prevClose),
        yearHigh: roundToTick(Math.max(price, prevClose) * 1.3),
        yearLow: roundToTick(Math.min(price, prevClose) * 0.7),
        volume: 0,
        lastQty: 0,
        avgPrice: price,
        tick: 0,
      };
      this.quotes.set(id, quote);
      this.levels.set(id, price);
    }
    return quote;
  }

  step(id: string): Quote {
    const quote = this.quote(id);
    const pull = reversion * Math.log(this.levels.get(id)! / quote.price);
    const move = (this.random() - 0.5) * stepSpread;
    const price = Math.max(0.05, roundToTick(quote.price * Math.exp(pull + move)));
    const qty = 1 + Math.floor(this.random() * 500);
    quote.avgPrice = (quote.avgPrice * quote.volume + price * qty) / (quote.volume + qty);
    quote.price = price;
    quote.lastQty = qty;
    quote.volume += qty;
    quote.high = Math.max(quote.high, price);
    quote.low = Math.min(quote.low, price);
    quote.yearHigh = Math.max(quote.yearHigh, price);
    quote.yearLow = Math.min(quote.yearLow, price);
    quote.tick += 1;
    return quote;
  }
}

function roundToTick(value: number): number {
  return Math.round(value * 20) / 20;
}
