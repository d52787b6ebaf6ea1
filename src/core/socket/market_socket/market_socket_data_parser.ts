// Walks each broadcast message packet by packet, keeps the latest record of every kind per
// instrument and publishes, after every decoded packet, a model holding all of them. A body
// shorter than its kind's layout yields no record and decoding goes on with the next packet;
// a length that runs past the message (or is 11 or less) ends the message.
import { StockManagerDataModel } from "../models/stock_manager_data_model";
import { broadcastHeaderLength } from "./responseHeader/broadcast_header";
import { type BroadcastRecordMap, decodersByCode } from "./responseHeader/broadcast_records";

export class MarketSocketDataParser {
  /** Instrument key (exchange code and security identifier) to its latest records. */
  readonly instrumentRecords = new Map<number, BroadcastRecordMap>();

  constructor(readonly onModel: (model: StockManagerDataModel) => void) {}

  parse(message: Uint8Array | string): void {
    if (typeof message === "string") return;
    const view = new DataView(message.buffer, message.byteOffset, message.byteLength);
    const size = message.byteLength;
    let pos = 0;
    while (size - pos >= broadcastHeaderLength) {
      const length = view.getInt8(pos + 9);
      const end = pos + length;
      if (end > size || end <= pos + broadcastHeaderLength) return;
      const decoder = decodersByCode[view.getInt8(pos + 10) + 128];
      const bodyStart = pos + broadcastHeaderLength;
      if (decoder && end - bodyStart >= decoder.minBody) {
        const exchangeCode = view.getUint8(pos);
        const scriptId = view.getUint32(pos + 1, true);
        const key = exchangeCode * 0x1_0000_0000 + scriptId;
        // A fresh map per packet: a model already published never changes.
        const data = { ...this.instrumentRecords.get(key), [decoder.kind]: decoder.decode(view, bodyStart) };
        this.instrumentRecords.set(key, data);
        this.onModel(new StockManagerDataModel(String(scriptId), exchangeCode, data));
      }
      pos = end;
    }
  }
}
