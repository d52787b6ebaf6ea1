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

type Records = BroadcastRecords;

/**
 * The latest record of every kind known for one instrument, kept in place: decoding a packet
 * reads and writes this one object of the instrument (besides the new records), and the
 * model's copy is then made from it.
 */
class InstrumentRecords implements BroadcastRecordMap {
  trade?: Records["trade"] = undefined;
  maximumBuyingPrice?: Records["maximumBuyingPrice"] = undefined;
  ohlc?: Records["ohlc"] = undefined;
  indices?: Records["indices"] = undefined;
  topBid?: Records["topBid"] = undefined;
  marketStatus?: Records["marketStatus"] = undefined;
  price?: Records["price"] = undefined;
  prevClose?: Records["prevClose"] = undefined;
  circuitBreaker?: Records["circuitBreaker"] = undefined;
  fiftyTwoHighLow?: Records["fiftyTwoHighLow"] = undefined;

  constructor(
    readonly securityId: string,
    readonly cacheKey: string,
  ) {}

  store(kind: StockHeaderPacket, record: Records[StockHeaderPacket]): void {
    switch (kind) {
      case "trade":
        this.trade = record as Records["trade"];
        return;
      case "maximumBuyingPrice":
        this.maximumBuyingPrice = record as Records["maximumBuyingPrice"];
        return;
      case "ohlc":
        this.ohlc = record as Records["ohlc"];
        return;
      case "indices":
        this.indices = record as Records["indices"];
        return;
      case "topBid":
        this.topBid = record as Records["topBid"];
        return;
      case "marketStatus":
        this.marketStatus = record as Records["marketStatus"];
        return;
      case "price":
        this.price = record as Records["price"];
        return;
      case "prevClose":
        this.prevClose = record as Records["prevClose"];
        return;
      case "circuitBreaker":
        this.circuitBreaker = record as Records["circuitBreaker"];
        return;
      case "fiftyTwoHighLow":
        this.fiftyTwoHighLow = record as Records["fiftyTwoHighLow"];
        return;
    }
  }
}

/** A model's copy of an instrument's records; one fixed shape, each slot written once. */
class RecordSnapshot implements BroadcastRecordMap {
  declare readonly trade?: Records["trade"];
  declare readonly maximumBuyingPrice?: Records["maximumBuyingPrice"];
  declare readonly ohlc?: Records["ohlc"];
  declare readonly indices?: Records["indices"];
  declare readonly topBid?: Records["topBid"];
  declare readonly marketStatus?: Records["marketStatus"];
  declare readonly price?: Records["price"];
  declare readonly prevClose?: Records["prevClose"];
  declare readonly circuitBreaker?: Records["circuitBreaker"];
  declare readonly fiftyTwoHighLow?: Records["fiftyTwoHighLow"];

  constructor(from: BroadcastRecordMap) {
    this.trade = from.trade;
    this.maximumBuyingPrice = from.maximumBuyingPrice;
    this.ohlc = from.ohlc;
    this.indices = from.indices;
    this.topBid = from.topBid;
    this.marketStatus = from.marketStatus;
    this.price = from.price;
    this.prevClose = from.prevClose;
    this.circuitBreaker = from.circuitBreaker;
    this.fiftyTwoHighLow = from.fiftyTwoHighLow;
  }
}

/** One number per instrument: its security identifier and exchange code. */
export function instrumentKey(exchangeCode: number, scriptId: number): number {
  return scriptId * 256 + exchangeCode;
}

export class MarketSocketDataParser {
  /** Instrument key (security identifier and exchange code) to its latest records. */
  private readonly instrumentRecords = new Map<number, InstrumentRecords>();
  /** Previous closes of instruments without records, by instrument key. */
  private readonly previousCloses = new Map<number, PreviousCloseHeader>();

  constructor(
    readonly onModel: (model: StockManagerDataModel) => void,
    /** Whether packets of `instrumentKey(exchangeCode, scriptId)` are decoded; all when absent. */
    private readonly wants?: (instrument: number) => boolean,
  ) {}

  /** Drops the records kept of an instrument, all but its previous close. */
  forget(instrument: number): void {
    const prevClose = this.instrumentRecords.get(instrument)?.prevClose;
    if (prevClose) this.previousCloses.set(instrument, prevClose);
    this.instrumentRecords.delete(instrument);
  }

  /** The previous close an instrument's records start with, until the feed sends one. */
  rememberPreviousClose(instrument: number, prevClose: PreviousCloseHeader): void {
    const records = this.instrumentRecords.get(instrument);
    if (!records) this.previousCloses.set(instrument, prevClose);
    else records.prevClose ??= prevClose;
  }

  /** How many instruments records are kept of. */
  get instrumentCount(): number {
    return this.instrumentRecords.size;
  }

  parse(message: Uint8Array | string): void {
    if (typeof message === "string") return;
    const view = new DataView(message.buffer, message.byteOffset, message.byteLength);
    const size = message.byteLength;
    // One clock reading a message: its packets arrived together (one a packet cost a third of
    // the decoding).
    const receivedAt = Date.now();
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
        let records = this.instrumentRecords.get(key);
        if (records === undefined) {
          if (this.wants && !this.wants(key)) {
            pos = end;
            continue;
          }
          const securityId = String(scriptId);
          records = new InstrumentRecords(securityId, `${exchangeCode}-${securityId}`);
          records.prevClose = this.previousCloses.get(key);
          this.previousCloses.delete(key);
          this.instrumentRecords.set(key, records);
        }
        records.store(decoder.kind, decoder.decode(view, bodyStart));
        // A copy per packet: a model already published never changes.
        const data = new RecordSnapshot(records);
        this.onModel(
          new StockManagerDataModel(records.securityId, exchangeCode, data, records.cacheKey, receivedAt),
        );
      }
      pos = end;
    }
  }
}
