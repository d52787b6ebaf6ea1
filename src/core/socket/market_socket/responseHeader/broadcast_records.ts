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

type FieldType = "f32le" | "f32be" | "u16le" | "u32le" | "i32le";

interface Layout<R> {
  msgCode: number;
  minBody: number;
  fields: { [F in keyof R]: readonly [offset: number, type: FieldType] };
}

export const broadcastLayouts: { readonly [K in StockHeaderPacket]: Layout<BroadcastRecords[K]> } = {
  trade: {
    msgCode: 1,
    minBody: 26,
    fields: {
      ltp: [0, "f32le"],
      qty: [4, "u16le"],
      vol: [6, "u32le"],
      avgPrice: [10, "f32le"],
      oi: [14, "u32le"],
      lastTrade: [18, "i32le"],
      lastUpdate: [22, "i32le"],
    },
  },
  maximumBuyingPrice: { msgCode: 2, minBody: 4, fields: {} },
  ohlc: {
    msgCode: 3,
    minBody: 16,
    fields: { open: [0, "f32le"], close: [4, "f32le"], high: [8, "f32le"], low: [12, "f32le"] },
  },
  indices: {
    msgCode: 5,
    minBody: 24,
    fields: {
      ltp: [0, "f32le"],
      open: [4, "f32le"],
      close: [8, "f32le"],
      high: [12, "f32le"],
      low: [16, "f32le"],
      lastUpdateTime: [20, "i32le"],
    },
  },
  topBid: { msgCode: 6, minBody: 16, fields: {} },
  marketStatus: { msgCode: 29, minBody: 1, fields: {} },
  price: { msgCode: 30, minBody: 4, fields: { ltp: [0, "f32be"] } },
  prevClose: { msgCode: 32, minBody: 4, fields: { prevClose: [0, "f32le"] } },
  circuitBreaker: { msgCode: 33, minBody: 8, fields: {} },
  fiftyTwoHighLow: { msgCode: 36, minBody: 8, fields: { high: [0, "f32be"], low: [4, "f32be"] } },
};

/** The server's answer to the authentication packet; recognised and skipped. */
export const initialRequestMsgCode = 40;

const readers: Record<FieldType, (view: DataView, at: number) => number> = {
  f32le: (view, at) => view.getFloat32(at, true),
  f32be: (view, at) => view.getFloat32(at, false),
  u16le: (view, at) => view.getUint16(at, true),
  u32le: (view, at) => view.getUint32(at, true),
  i32le: (view, at) => view.getInt32(at, true),
};

export interface PacketDecoder {
  readonly kind: StockHeaderPacket;
  readonly minBody: number;
  /** Reads the record from a body starting at `at` that is at least `minBody` bytes long. */
  readonly decode: (view: DataView, at: number) => object;
}

function decoderFor(kind: StockHeaderPacket): PacketDecoder {
  const layout = broadcastLayouts[kind] as Layout<Record<string, number>>;
  const fields = Object.entries(layout.fields).map(([name, [offset, type]]) => ({
    name,
    offset,
    read: readers[type],
  }));
  return {
    kind,
    minBody: layout.minBody,
    decode: (view, at) => {
      const record: Record<string, number> = {};
      for (const field of fields) record[field.name] = field.read(view, at + field.offset);
      return Object.freeze(record);
    },
  };
}

/** Decoders indexed by message code + 128 (codes are signed bytes). */
export const decodersByCode: readonly (PacketDecoder | undefined)[] = (() => {
  const table: (PacketDecoder | undefined)[] = new Array(256).fill(undefined);
  for (const kind of Object.keys(broadcastLayouts) as StockHeaderPacket[]) {
    table[broadcastLayouts[kind].msgCode + 128] = decoderFor(kind);
  }
  return table;
})();
