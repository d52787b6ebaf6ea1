// Stock identity: security identifier, exchange name and instrument type, and what follows from
// them (the enumerations, the identifier text and the feed request).
import { Exchange } from "../../../shared/request/exchange";
import { RequestType } from "../../../shared/request/request_type";
import { StockRequestDataModel } from "../../../shared/request/stock_request_data_model";
import { InstrumentType, requestTypeOf } from "./instrument_type";

/** What a class supplies to be a stock identity. */
export interface TQStockIdentity {
  readonly securityId: string;
  readonly exchange: string | null | undefined;
  readonly instrumentType: string | null | undefined;
}

export interface TQStockIdentifiable extends TQStockIdentity {
  readonly instrumentTypeEnum: InstrumentType | undefined;
  readonly exchangeEnum: Exchange | undefined;
  /** `securityId` followed by "_", e.g. "2885_". */
  readonly identifier: string;
}

export const TQStockIdentifiable = {
  instrumentTypeEnum(identity: TQStockIdentity): InstrumentType | undefined {
    return identity.instrumentType == null ? undefined : InstrumentType.fromRawValue(identity.instrumentType);
  },
  exchangeEnum(identity: TQStockIdentity): Exchange | undefined {
    return identity.exchange == null ? undefined : Exchange.fromRawValue(identity.exchange);
  },
  identifier(identity: TQStockIdentity): string {
    return `${identity.securityId}_`;
  },
  /** The feed request: `nseCash` without an exchange, `stock` without an instrument type. */
  buildRequestFromInstrumentType(identity: TQStockIdentity): StockRequestDataModel {
    const type = TQStockIdentifiable.instrumentTypeEnum(identity);
    return new StockRequestDataModel(
      identity.securityId,
      type === undefined ? RequestType.stock : requestTypeOf(type),
      TQStockIdentifiable.exchangeEnum(identity) ?? Exchange.nseCash,
    );
  },
};
