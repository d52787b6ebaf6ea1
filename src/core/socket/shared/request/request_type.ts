// Instrument families of a request and their segment codes, which broadcasts carry back as
// their exchange code.
import { Exchange } from "./exchange";

export type RequestType = 0 | 1 | 2;

export const RequestType = {
  fno: 0,
  indices: 1,
  stock: 2,
  requestCode(type: RequestType, exchange: Exchange): number {
    switch (type) {
      case RequestType.fno:
        return exchange === Exchange.nseCash ? 2 : 8;
      case RequestType.indices:
        return 0;
      case RequestType.stock:
        return exchange === Exchange.nseCash ? 1 : 4;
    }
  },
} as const;
