// One order update decoded from the order feed's fixed big-endian record (at least 920 bytes).
// A field past the end of a shorter message is absent.

const layout = {
  orderNumber: [84, 30],
  price: [152, 8],
  status: [697, 15],
  stockName: [770, 40],
} as const;

export class Order {
  constructor(
    readonly status?: string,
    readonly orderNumber?: string,
    readonly stockName?: string,
    readonly price?: number,
  ) {}

  /** Equal when order number, status and price are; the stock name is not compared. */
  equals(other: Order): boolean {
    return (
      this.orderNumber === other.orderNumber && this.status === other.status && this.price === other.price
    );
  }

  get hashCode(): string {
    return `${this.orderNumber ?? ""}|${this.status ?? ""}|${this.price ?? ""}`;
  }

  static fromBytes(bytes: Uint8Array): Order | undefined {
    try {
      return new Order(
        Order._getString(bytes, ...layout.status),
        Order._getString(bytes, ...layout.orderNumber),
        Order._getString(bytes, ...layout.stockName),
        Order._getDouble(bytes, layout.price[0]),
      );
    } catch {
      return undefined;
    }
  }

  /** Bytes as character codes, trimmed of white space (zero bytes are not white space). */
  static _getString(bytes: Uint8Array, offset: number, width: number): string | undefined {
    if (bytes.length < offset + width) return undefined;
    return String.fromCharCode(...bytes.subarray(offset, offset + width)).trim();
  }

  static _getInt(bytes: Uint8Array, offset: number, width: number): number | undefined {
    if (bytes.length < offset + width) return undefined;
    const view = new DataView(bytes.buffer, bytes.byteOffset + offset, width);
    if (width === 4) return view.getInt32(0, false);
    if (width === 2) return view.getInt16(0, false);
    return undefined;
  }

  static _getDouble(bytes: Uint8Array, offset: number): number | undefined {
    if (bytes.length < offset + 8) return undefined;
    return new DataView(bytes.buffer, bytes.byteOffset + offset, 8).getFloat64(0, false);
  }
}
