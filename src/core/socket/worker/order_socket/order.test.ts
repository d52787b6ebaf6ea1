import { describe, expect, it } from "vitest";
import { Order } from "./order";

function record(length: number, fields: { at: number; text?: string; double?: number }[]): Uint8Array {
  const bytes = new Uint8Array(length);
  for (const { at, text, double } of fields) {
    if (text !== undefined) for (let i = 0; i < text.length; i++) bytes[at + i] = text.charCodeAt(i);
    if (double !== undefined) new DataView(bytes.buffer).setFloat64(at, double, false);
  }
  return bytes;
}

const full = [
  { at: 84, text: "  ABC123  " + " ".repeat(20) },
  { at: 152, double: 2540.05 },
  { at: 697, text: "COMPLETE       " },
  { at: 770, text: "  HDFC BANK LTD" + " ".repeat(25) },
];

describe("order record", () => {
  it("reads the four fields of a 920-byte record, trimmed", () => {
    const order = Order.fromBytes(record(920, full))!;
    expect(order).toEqual(new Order("COMPLETE", "ABC123", "HDFC BANK LTD", 2540.05));
  });

  it.each([
    [800, { status: "COMPLETE", orderNumber: "ABC123", price: 2540.05, stockName: undefined }],
    [83, { status: undefined, orderNumber: undefined, price: undefined, stockName: undefined }],
  ])("leaves out fields beyond a %i-byte message", (length, expected) => {
    const order = Order.fromBytes(record(920, full).subarray(0, length))!;
    expect({ ...order }).toEqual(expected);
  });

  it("reads the price big-endian: 0x40 0x59 then zeros is 100.0", () => {
    const bytes = new Uint8Array(920);
    bytes.set([0x40, 0x59], 152);
    expect(Order.fromBytes(bytes)!.price).toBe(100);
  });

  it("keeps zero bytes inside a text field", () => {
    expect(Order._getString(record(10, [{ at: 0, text: " A" }]), 0, 4)).toBe("A\0\0");
  });

  it.each([
    [4, 0xfffffffe, -2],
    [2, 0xfffe, -2],
    [3, 1, undefined],
  ])("reads a %i-byte integer big-endian and signed", (width, raw, expected) => {
    const bytes = new Uint8Array(8);
    const view = new DataView(bytes.buffer);
    if (width === 4) view.setUint32(0, raw, false);
    else view.setUint16(0, raw, false);
    expect(Order._getInt(bytes, 0, width)).toBe(expected);
    expect(Order._getInt(bytes, 6, 4)).toBeUndefined();
  });

  it("compares orders by number, status and price, not by stock name", () => {
    const a = new Order("OPEN", "1", "A LTD", 10);
    const b = new Order("OPEN", "1", "B LTD", 10);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new Order("OPEN", "1", "A LTD", 10.05))).toBe(false);
    expect(new Order(undefined, "1").hashCode).toBe(new Order("", "1").hashCode);
  });
});
