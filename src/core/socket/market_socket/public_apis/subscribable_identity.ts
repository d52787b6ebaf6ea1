// A screen item with a live price: it subscribes its own instrument, keeps the latest price and
// percentage change, and formats them. Plain TypeScript, no UI code.
import { AppLogger } from "../../../utils/app_logger";
import { ChangeNotifier } from "../../../utils/change_notifier";
import type { LtpWithDiff } from "../../models/ltp_with_diff";
import type { StockResponseDataModel } from "../../models/stock_response_data_model";
import type { Exchange } from "../../request/exchange";
import type { StockRequestDataModel } from "../../request/stock_request_data_model";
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
  subscriptionId?: string;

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

  update(quote: LtpWithDiff | undefined): void {
    this.ltp = quote?.ltpDouble;
    this.percentage = quote?.percentageDouble;
  }

  /** `ltp` with two decimals; "0.0" when there is none. */
  get ltpReadable(): string {
    return this.ltp !== undefined && Number.isFinite(this.ltp) ? this.ltp.toFixed(2) : "0.0";
  }

  /** `percentage` with two decimals and "%", no plus sign; `defaultValue` when there is none. */
  percentageReadable({ defaultValue = "0.0 (0.0%)" }: { defaultValue?: string } = {}): string {
    return this.percentage !== undefined && Number.isFinite(this.percentage)
      ? `${this.percentage.toFixed(2)}%`
      : defaultValue;
  }

  subscribeScrip(onUpdate: (item: this) => void): void {
    this.subscriptionId ??= `sub_${Date.now()}_${identityHashCode(this)}_${uniqueKeyText()}`;
    AppLogger.d(`${tag} inside subscribeScrip for ${this.subscriptionId}`);
    StockManager.instance.subscribe(
      this.buildRequestFromInstrumentType(),
      (response: StockResponseDataModel) => {
        this.update(response.ltpWithDiff);
        onUpdate(this);
      },
      this.subscriptionId,
    );
  }

  unsubscribeScrip(): void {
    const subscriptionId = this.subscriptionId;
    if (subscriptionId === undefined) return;
    AppLogger.d(`${tag} inside unsubscribeScrip for ${subscriptionId}`);
    StockManager.instance.unsubscribe(this.buildRequestFromInstrumentType(), subscriptionId);
    AppLogger.d(
      `${tag} inside unsubscribeScrip, StockManager.instance.unsubscribe called for ${subscriptionId}`,
    );
    this.subscriptionId = undefined;
  }
}
