// Instrument types with the raw value the server sends, and the request family of each.
import { RequestType } from "../../../shared/request/request_type";

const members = {
  indices: "I",
  indexFutures: "FUTIDX",
  indexOptions: "OPTIDX",
  stock: "ES",
  stockFutures: "FUTSTK",
  stockOptions: "OPTSTK",
  etf: "ETF",
  reit: "REIT",
  invIT: "INVITU",
  cb: "CB",
  deb: "DEB",
  dbt: "DBT",
  gb: "GB",
} as const;

/** An instrument type, held as its raw value. */
export type InstrumentType = (typeof members)[keyof typeof members];

const rawValues = new Set<string>(Object.values(members));

export const InstrumentType = {
  ...members,
  /** Upper-cased raw value; "EQUITY" and any unknown text give `stock`. */
  fromRawValue(text: string): InstrumentType {
    const upper = text.toUpperCase();
    return rawValues.has(upper) ? (upper as InstrumentType) : members.stock;
  },
};

const requestTypes: Readonly<Record<InstrumentType, RequestType>> = {
  [InstrumentType.indices]: RequestType.indices,
  [InstrumentType.indexFutures]: RequestType.fno,
  [InstrumentType.indexOptions]: RequestType.fno,
  [InstrumentType.stock]: RequestType.stock,
  [InstrumentType.stockFutures]: RequestType.fno,
  [InstrumentType.stockOptions]: RequestType.fno,
  [InstrumentType.etf]: RequestType.stock,
  [InstrumentType.reit]: RequestType.stock,
  [InstrumentType.invIT]: RequestType.stock,
  [InstrumentType.cb]: RequestType.stock,
  [InstrumentType.deb]: RequestType.stock,
  [InstrumentType.dbt]: RequestType.stock,
  [InstrumentType.gb]: RequestType.stock,
};

export function requestTypeOf(type: InstrumentType): RequestType {
  return requestTypes[type];
}
