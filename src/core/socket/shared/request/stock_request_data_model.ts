// One instrument to add to or remove from the market feed.
import type { Exchange } from "./exchange";
import { RequestType } from "./request_type";

export class StockRequestDataModel {
  constructor(
    readonly securityId: string,
    readonly requestType: RequestType,
    readonly exchange: Exchange,
  ) {}

  get requestCode(): number {
    return RequestType.requestCode(this.requestType, this.exchange);
  }

  /** "<requestCode>-<securityId>": the tracker's request key and the quote cache key. */
  get key(): string {
    return `${this.requestCode}-${this.securityId}`;
  }

  equals(other: StockRequestDataModel): boolean {
    return (
      this.securityId === other.securityId &&
      this.requestType === other.requestType &&
      this.exchange === other.exchange
    );
  }
}
