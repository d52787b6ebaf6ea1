// Walks each broadcast message packet by packet, keeps the latest record of every kind per
// instrument and publishes, after every decoded packet, a model holding all of them. A body
// shorter than its kind's layout yields no record and decoding goes on with the next packet;
// a length that runs past the message (or is 11 or less) ends the message. Records are kept only
// for the instruments the owner wants (those subscribed, or let go a short while ago), so a feed
// sending packets of instruments nobody asked for leaves no state behind. An instrument let go
// keeps its previous close: the change of its next trade is measured against it.
import { StockManagerDataModel } from "../../shared/models/stock_manager_data_model";
import {
  BroadcastHeader,
  broadcastHeaderLength,
} from "../../shared/market_socket/responseHeader/broadcast_header";
import {
  type BroadcastRecordMap,
  type BroadcastRecords,
  decodersByCode,
  type PreviousCloseHeader,
  type StockHeaderPacket,
} from "../../shared/market_socket/responseHeader/broadcast_records";

/** A record map of one fixed shape: copied field by field, one kind replaced. */
class RecordSlots implements BroadcastRecordMap {
  trade?: BroadcastRecords["trade"];
  maximumBuyingPrice?: BroadcastRecords["maximumBuyingPrice"];
  ohlc?: BroadcastRecords["ohlc"];
  indices?: BroadcastRecords["indices"];
  topBid?: BroadcastRecords["topBid"];
  marketStatus?: BroadcastRecords["marketStatus"];
  price?: BroadcastRecords["price"];
  prevClose?: BroadcastRecords["prevClose"];
  circuitBreaker?: BroadcastRecords["circuitBreaker"];
  fiftyTwoHighLow?: BroadcastRecords["fiftyTwoHighLow"];

  constructor(from?: RecordSlots) {
    this.trade = from?.trade;
    this.maximumBuyingPrice = from?.maximumBuyingPrice;
    this.ohlc = from?.ohlc;
    this.indices = from?.indices;
    this.topBid = from?.topBid;
    this.marketStatus = from?.marketStatus;
    this.price = from?.price;
    this.prevClose = from?.prevClose;
    this.circuitBreaker = from?.circuitBreaker;
    this.fiftyTwoHighLow = from?.fiftyTwoHighLow;
  }
}

interface InstrumentState {
  readonly securityId: string;
  readonly cacheKey: string;
  records: RecordSlots;
}

/** One number per instrument: its security identifier and exchange code. */
export function instrumentKey(exchangeCode: number, scriptId: number): number {
  return scriptId * 256 + exchangeCode;
}

export class MarketSocketDataParser {
  /** Instrument key (security identifier and exchange code) to its latest records. */
  private readonly instrumentRecords = new Map<number, InstrumentState>();
  /** Previous closes of instruments without records, by instrument key. */
  private readonly previousCloses = new Map<number, PreviousCloseHeader>();

  constructor(
    readonly onModel: (model: StockManagerDataModel) => void,
    /** Whether packets of `instrumentKey(exchangeCode, scriptId)` are decoded; all when absent. */
    private readonly wants?: (instrument: number) => boolean,
  ) {}

  /** Drops the records kept of an instrument, all but its previous close. */
  forget(instrument: number): void {
    const prevClose = this.instrumentRecords.get(instrument)?.records.prevClose;
    if (prevClose) this.previousCloses.set(instrument, prevClose);
    this.instrumentRecords.delete(instrument);
  }

  /** The previous close an instrument's records start with, until the feed sends one. */
  rememberPreviousClose(instrument: number, prevClose: PreviousCloseHeader): void {
    const state = this.instrumentRecords.get(instrument);
    if (!state) this.previousCloses.set(instrument, prevClose);
    else if (!state.records.prevClose)
      state.records = Object.assign(new RecordSlots(state.records), { prevClose });
  }

  /** How many instruments records are kept of. */
  get instrumentCount(): number {
    return this.instrumentRecords.size;
  }

  parse(message: Uint8Array | string): void {
    if (typeof message === "string") return;
    const view = new DataView(message.buffer, message.byteOffset, message.byteLength);
    const size = message.byteLength;
    let pos = 0;
    while (size - pos >= broadcastHeaderLength) {
      const end = pos + BroadcastHeader.length(view, pos);
      if (end > size || end <= pos + broadcastHeaderLength) return;
      const decoder = decodersByCode[BroadcastHeader.msgCode(view, pos) + 128];
      const bodyStart = pos + broadcastHeaderLength;
      if (decoder !== undefined && end - bodyStart >= decoder.minBody) {
        const exchangeCode = BroadcastHeader.exchangeCode(view, pos);
        const scriptId = BroadcastHeader.scriptIDOne(view, pos);
        const key = instrumentKey(exchangeCode, scriptId);
        let state = this.instrumentRecords.get(key);
        if (state === undefined) {
          if (this.wants && !this.wants(key)) {
            pos = end;
            continue;
          }
          const securityId = String(scriptId);
          state = { securityId, cacheKey: `${exchangeCode}-${securityId}`, records: new RecordSlots() };
          state.records.prevClose = this.previousCloses.get(key);
          this.previousCloses.delete(key);
          this.instrumentRecords.set(key, state);
        }
        // A fresh map per packet: a model already published never changes.
        const records = new RecordSlots(state.records);
        (records as Record<StockHeaderPacket, unknown>)[decoder.kind] = decoder.decode(view, bodyStart);
        state.records = records;
        this.onModel(new StockManagerDataModel(state.securityId, exchangeCode, records, state.cacheKey));
      }
      pos = end;
    }
  }
}
