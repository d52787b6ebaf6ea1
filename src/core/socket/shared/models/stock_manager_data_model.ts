// One decoded update of an instrument: every latest record known for it. The quote read from
// it is `stock_quote.ts`'s: the decoder (in the module worker) makes models and needs none of
// the decimal arithmetic of quotes. A model is data fields only, so the one the worker posts
// arrives on the page as it was made: its structured clone is the same model.
import type { BroadcastRecordMap } from "../market_socket/responseHeader/broadcast_records";

export class StockManagerDataModel {
  /** "<exchangeCode>-<securityId>", the same key a request for the instrument has. */
  readonly cacheKey: string;

  constructor(
    readonly securityId: string,
    readonly exchangeCode: number,
    readonly data: BroadcastRecordMap,
    cacheKey?: string,
    /** Wall-clock time (ms) the packet that made this model was received. */
    readonly receivedAt: number = Date.now(),
  ) {
    this.cacheKey = cacheKey ?? `${exchangeCode}-${securityId}`;
  }
}
