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

/** One quote per instrument, moved by at most ±0.5 % per step and kept on a 0.05 tick. */
export class RandomWalk {
  private readonly random: () => number;
  private readonly quotes = new Map<string, Quote>();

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
    }
    return quote;
  }

  step(id: string): Quote {
    const quote = this.quote(id);
    const price = Math.max(0.05, roundToTick(quote.price * (1 + (this.random() - 0.5) * 0.01)));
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
