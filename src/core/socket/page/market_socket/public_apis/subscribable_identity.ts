// A screen item with a live price: it subscribes its own instrument, keeps the latest price and
// percentage change (telling its own listeners, the screens showing it, of each), and formats
// them. Plain TypeScript, no UI code. The subscription identifier belongs to the screen that
// subscribes (its ticker manager), not to the item: one item may be shown by several screens at
// once, and each lets go of its own subscription only.
import { AppLogger } from "../../../../utils/app_logger";
import { ChangeNotifier } from "../../../../utils/change_notifier";
import { fixedDecimals } from "../../../../utils/shown_number";
import type { LtpWithDiff } from "../../models/ltp_with_diff";
import type { StockResponseDataModel } from "../../models/stock_response_data_model";
import type { Exchange } from "../../../shared/request/exchange";
import type { StockRequestDataModel } from "../../../shared/request/stock_request_data_model";
import { identityHashCode, uniqueKeyText } from "../../utils/unique_tag";
import { StockManager } from "../stock_manager";
import type { InstrumentType } from "./instrument_type";
import { TQStockIdentifiable } from "./tq_stock_identifiable";

const tag = "[SubscribableIdentity]";

export abstract class SubscribableIdentity extends ChangeNotifier implements TQStockIdentifiable {
  abstract readonly id: string;
  abstract readonly securityId: string;
  abstract readonly exchange: string | null | undefined;
  abstract readonly instrumentType: string | null | undefined;

  ltp?: number;
  percentage?: number;
  /** Wall-clock time (ms) of the quote `ltp` and `percentage` come from; absent before the first. */
  quotedAt?: number;

  get instrumentTypeEnum(): InstrumentType | undefined {
    return TQStockIdentifiable.instrumentTypeEnum(this);
  }

  get exchangeEnum(): Exchange | undefined {
    return TQStockIdentifiable.exchangeEnum(this);
  }

  get identifier(): string {
    return TQStockIdentifiable.identifier(this);
  }

  buildRequestFromInstrumentType(): StockRequestDataModel {
    return TQStockIdentifiable.buildRequestFromInstrumentType(this);
  }

  /** "<id>-<identifier>", e.g. "17-2885_". */
  getIdentifierKey(): string {
    return `${this.id}-${this.identifier}`;
  }

  /**
   * Takes `quote` (absent: no quote) and tells the item's listeners, the screens showing it; a
   * quote the item holds already (a second screen subscribing it is served the cached one) tells
   * no one. Returns whether the item's quote changed.
   */
  update(quote: LtpWithDiff | undefined, quotedAt: number = Date.now()): boolean {
    return this.setQuote(
      quote?.ltpDouble,
      quote?.percentageDouble,
      quote === undefined ? undefined : quotedAt,
    );
  }

  /** Takes the quote `other` holds (an item of the same instrument), as `update` does. */
  takeQuoteOf(other: SubscribableIdentity): boolean {
    return this.setQuote(other.ltp, other.percentage, other.quotedAt);
  }

  private setQuote(
    ltp: number | undefined,
    percentage: number | undefined,
    quotedAt: number | undefined,
  ): boolean {
    if (Object.is(ltp, this.ltp) && Object.is(percentage, this.percentage) && quotedAt === this.quotedAt) {
      return false;
    }
    this.ltp = ltp;
    this.percentage = percentage;
    this.quotedAt = quotedAt;
    this.notifyListeners();
    return true;
  }

  /** `ltp` with two decimals, in plain digits however large; "0.0" when there is none. */
  get ltpReadable(): string {
    return this.ltp !== undefined && Number.isFinite(this.ltp) ? fixedDecimals(this.ltp, 2) : "0.0";
  }

  /** `percentage` with two decimals and "%", no plus sign; `defaultValue` when there is none. */
  percentageReadable({ defaultValue = "0.0 (0.0%)" }: { defaultValue?: string } = {}): string {
    return this.percentage !== undefined && Number.isFinite(this.percentage)
      ? `${fixedDecimals(this.percentage, 2)}%`
      : defaultValue;
  }

  /**
   * Subscribes the item's instrument under `subscriptionId` (a fresh one when not given) and
   * returns the identifier; each response that changes the item's quote updates it, then calls
   * `onUpdate`.
   */
  subscribeScrip(onUpdate: (item: this) => void, subscriptionId: string = newSubscriptionId(this)): string {
    AppLogger.d(`${tag} inside subscribeScrip for ${subscriptionId}`);
    StockManager.instance.subscribe(
      this.buildRequestFromInstrumentType(),
      (response: StockResponseDataModel) => {
        if (this.update(response.ltpWithDiff, response.receivedAt)) onUpdate(this);
      },
      subscriptionId,
    );
    return subscriptionId;
  }

  unsubscribeScrip(subscriptionId: string | undefined): void {
    if (subscriptionId === undefined) return;
    AppLogger.d(`${tag} inside unsubscribeScrip for ${subscriptionId}`);
    StockManager.instance.unsubscribe(this.buildRequestFromInstrumentType(), subscriptionId);
    AppLogger.d(
      `${tag} inside unsubscribeScrip, StockManager.instance.unsubscribe called for ${subscriptionId}`,
    );
  }
}

/** "sub_<ms since epoch>_<identity hash>_<unique key>". */
export function newSubscriptionId(item: object): string {
  return `sub_${Date.now()}_${identityHashCode(item)}_${uniqueKeyText()}`;
}
