// The order feed's fixed 920-byte big-endian record, with the fields the module reads filled in
// and the others given plausible constant values.

export interface OrderFields {
  orderNumber: string;
  price: number;
  status: string;
  stockName: string;
}

export const orderRecordLength = 920;

type Field = readonly [offset: number, width: number];

const textFields = {
  orderNumber: [84, 30],
  status: [697, 15],
  stockName: [770, 40],
  exchange: [4, 6],
  side: [10, 1],
  symbol: [12, 12],
} as const satisfies Record<string, Field>;

/** Writes `text` left-aligned, filled with spaces to the field width. */
function writeText(bytes: Uint8Array, [offset, width]: Field, text: string): void {
  for (let i = 0; i < width; i++) bytes[offset + i] = i < text.length ? text.charCodeAt(i) & 0xff : 0x20;
}

export function encodeOrderRecord(order: OrderFields, length = orderRecordLength): Uint8Array {
  const bytes = new Uint8Array(Math.max(length, orderRecordLength));
  const view = new DataView(bytes.buffer);
  writeText(bytes, textFields.exchange, "NSE");
  writeText(bytes, textFields.side, "B");
  writeText(bytes, textFields.symbol, order.stockName.split(" ")[0] ?? "");
  writeText(bytes, textFields.orderNumber, order.orderNumber);
  writeText(bytes, textFields.status, order.status);
  writeText(bytes, textFields.stockName, order.stockName);
  view.setFloat64(152, order.price, false);
  view.setInt32(140, 1, false);
  view.setFloat64(160, order.price, false);
  return bytes.subarray(0, length);
}

function readText(bytes: Uint8Array, [offset, width]: Field): string {
  return String.fromCharCode(...bytes.subarray(offset, offset + width)).trim();
}

/** An order message in one line: its number, status, price and stock, or why it is no order. */
export function describeOrderRecord(bytes: Uint8Array): string {
  if (bytes.length < orderRecordLength) {
    return `${bytes.length} bytes: not an order record (${orderRecordLength} needed)`;
  }
  const price = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getFloat64(152, false);
  const [number, status, stock] = [textFields.orderNumber, textFields.status, textFields.stockName].map(
    (field) => readText(bytes, field),
  );
  return `order ${number} ${status} ${price.toFixed(2)} ${stock}`;
}
