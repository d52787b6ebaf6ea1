import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { Order } from "./order";

// FUZZ_RUNS raises the count for the soak run.
const runs = { seed: 61920, numRuns: Number(process.env.FUZZ_RUNS ?? 2500) };

/** The four fields read straight from the layout with Node's own Latin-1 and big-endian readers. */
function expected(bytes: Uint8Array): [string?, string?, string?, number?] {
  const buffer = Buffer.from(bytes);
  const text = (offset: number, width: number) =>
    bytes.length >= offset + width ? buffer.toString("latin1", offset, offset + width).trim() : undefined;
  return [
    text(697, 15),
    text(84, 30),
    text(770, 40),
    bytes.length >= 160 ? buffer.readDoubleBE(152) : undefined,
  ];
}

const fields = (order: Order) => [order.status, order.orderNumber, order.stockName, order.price];

/** Order records of every length around the field ends, random or padded with white space. */
const record = fc
  .tuple(
    fc.oneof(
      fc.integer({ min: 0, max: 1100 }),
      fc.constantFrom(0, 83, 84, 113, 114, 159, 160, 711, 712, 809, 810, 920),
    ),
    fc.uint8Array({ minLength: 1100, maxLength: 1100 }),
    fc.constantFrom(0x20, 0x09, 0x00, 0xa0, -1),
  )
  .map(([length, noise, filler]) => {
    const bytes = noise.slice(0, length);
    if (filler >= 0) bytes.forEach((byte, i) => (bytes[i] = byte % 3 === 0 ? filler : byte));
    return bytes;
  });

describe("order record under random input", () => {
  it("never fails, and reads each field exactly when the record reaches its end", () => {
    fc.assert(
      fc.property(record, (bytes) => {
        const order = Order.fromBytes(bytes);
        expect(order).toBeInstanceOf(Order);
        expect(fields(order!)).toEqual(expected(bytes));
      }),
      runs,
    );
  });

  it("reads a record inside a larger buffer like a copy of it", () => {
    fc.assert(
      fc.property(record, fc.integer({ min: 1, max: 64 }), (bytes, offset) => {
        const host = new Uint8Array(offset + bytes.length + 16).fill(0x41);
        host.set(bytes, offset);
        const inside = Order.fromBytes(host.subarray(offset, offset + bytes.length))!;
        const copy = Order.fromBytes(bytes)!;
        expect(fields(inside)).toEqual(fields(copy));
        expect(inside.equals(copy)).toBe(!Number.isNaN(copy.price));
      }),
      runs,
    );
  });
});
