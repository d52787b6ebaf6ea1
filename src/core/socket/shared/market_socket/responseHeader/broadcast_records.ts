// Broadcast packet kinds: message code, minimum body and body layout, as one table that drives
// the decoders. Offsets are from the start of the body. Records of the status kinds carry no
// values; they only record that such a packet arrived.

export interface TradeHeader {
  ltp: number;
  qty: number;
  vol: number;
  avgPrice: number;
  oi: number;
  lastTrade: number;
  lastUpdate: number;
}
export type MaximumBuyingPriceHeader = Record<string, never>;
export interface OHLCHeader {
  open: number;
  close: number;
  high: number;
  low: number;
}
export interface IndexHeader {
  ltp: number;
  open: number;
  close: number;
  high: number;
  low: number;
  lastUpdateTime: number;
}
export type TopBidHeader = Record<string, never>;
export type MarketStatusHeader = Record<string, never>;
export interface PriceHeader {
  ltp: number;
}
export interface PreviousCloseHeader {
  prevClose: number;
}
export type CircuitBreakerHeader = Record<string, never>;
export interface FiftyTwoWeeksHighLowHeader {
  high: number;
  low: number;
}

/** Kind name (the key a record is stored under) to record type. */
export interface BroadcastRecords {
  trade: TradeHeader;
  maximumBuyingPrice: MaximumBuyingPriceHeader;
  ohlc: OHLCHeader;
  indices: IndexHeader;
  topBid: TopBidHeader;
  marketStatus: MarketStatusHeader;
  price: PriceHeader;
  prevClose: PreviousCloseHeader;
  circuitBreaker: CircuitBreakerHeader;
  fiftyTwoHighLow: FiftyTwoWeeksHighLowHeader;
}

export type StockHeaderPacket = keyof BroadcastRecords;

/** The latest record of each kind known for one instrument. */
export type BroadcastRecordMap = { readonly [K in StockHeaderPacket]?: BroadcastRecords[K] };

const f32le = (view: DataView, at: number) => view.getFloat32(at, true);
const f32be = (view: DataView, at: number) => view.getFloat32(at, false);
const u16le = (view: DataView, at: number) => view.getUint16(at, true);
const u32le = (view: DataView, at: number) => view.getUint32(at, true);
const i32le = (view: DataView, at: number) => view.getInt32(at, true);
const noValues = Object.freeze({}) as Record<string, never>;

interface PacketLayout<R> {
  readonly msgCode: number;
  /** A shorter body yields no record. */
  readonly minBody: number;
  /** Reads the record from a body at `at` holding at least `minBody` bytes. */
  readonly decode: (view: DataView, at: number) => R;
}

/** One row per kind; each `decode` reads its body layout field by field. */
export const broadcastLayouts: { readonly [K in StockHeaderPacket]: PacketLayout<BroadcastRecords[K]> } = {
  trade: {
    msgCode: 1,
    minBody: 26,
    decode: (v, at) => ({
      ltp: f32le(v, at),
      qty: u16le(v, at + 4),
      vol: u32le(v, at + 6),
      avgPrice: f32le(v, at + 10),
      oi: u32le(v, at + 14),
      lastTrade: i32le(v, at + 18),
      lastUpdate: i32le(v, at + 22),
    }),
  },
  maximumBuyingPrice: { msgCode: 2, minBody: 4, decode: () => noValues },
  ohlc: {
    msgCode: 3,
    minBody: 16,
    decode: (v, at) => ({
      open: f32le(v, at),
      close: f32le(v, at + 4),
      high: f32le(v, at + 8),
      low: f32le(v, at + 12),
    }),
  },
  indices: {
    msgCode: 5,
    minBody: 24,
    decode: (v, at) => ({
      ltp: f32le(v, at),
      open: f32le(v, at + 4),
      close: f32le(v, at + 8),
      high: f32le(v, at + 12),
      low: f32le(v, at + 16),
      lastUpdateTime: i32le(v, at + 20),
    }),
  },
  topBid: { msgCode: 6, minBody: 16, decode: () => noValues },
  marketStatus: { msgCode: 29, minBody: 1, decode: () => noValues },
  price: { msgCode: 30, minBody: 4, decode: (v, at) => ({ ltp: f32be(v, at) }) },
  prevClose: { msgCode: 32, minBody: 4, decode: (v, at) => ({ prevClose: f32le(v, at) }) },
  circuitBreaker: { msgCode: 33, minBody: 8, decode: () => noValues },
  fiftyTwoHighLow: {
    msgCode: 36,
    minBody: 8,
    decode: (v, at) => ({ high: f32be(v, at), low: f32be(v, at + 4) }),
  },
};

/** The server's answer to the authentication packet; recognised and skipped. */
export const initialRequestMsgCode = 40;

export interface PacketDecoder {
  readonly kind: StockHeaderPacket;
  readonly minBody: number;
  readonly decode: (view: DataView, at: number) => BroadcastRecords[StockHeaderPacket];
}

/** Decoders indexed by message code + 128 (codes are signed bytes). */
export const decodersByCode: readonly (PacketDecoder | undefined)[] = (() => {
  const table: (PacketDecoder | undefined)[] = new Array(256).fill(undefined);
  for (const kind of Object.keys(broadcastLayouts) as StockHeaderPacket[]) {
    const { msgCode, minBody, decode } = broadcastLayouts[kind];
    table[msgCode + 128] = { kind, minBody, decode };
  }
  return table;
})();
