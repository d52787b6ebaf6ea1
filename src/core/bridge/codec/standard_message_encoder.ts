import { Float64 } from "../../utils/float64";
import { isPlainObject } from "../../utils/plain_object";
import { MessageEncodeError } from "./standard_message_errors";
import { defaultMaxDepth, Tag, twoTo32 } from "./standard_message_format";
import { maxUtf8Size, writeUtf8, writeUtf8Short } from "./utf8";

export interface EncoderOptions {
  /** Nesting limit of lists and maps, against a cycle in the value. Default 512. */
  readonly maxDepth?: number;
  /** The buffer's starting size in bytes (it doubles as needed). Default 2048. */
  readonly initialBufferSize?: number;
}

const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;
const twoTo63 = 2 ** 63;

/** Writes values into one growing buffer; `encode` returns a copy of the bytes written. */
export class StandardMessageEncoder {
  private readonly maxDepth: number;
  private bytes: Uint8Array;
  private view: DataView;
  private pos = 0;
  private depth = 0;

  constructor(options: EncoderOptions = {}) {
    this.maxDepth = options.maxDepth ?? defaultMaxDepth;
    this.bytes = new Uint8Array(options.initialBufferSize ?? 2048);
    this.view = new DataView(this.bytes.buffer);
  }

  encode(value: unknown): Uint8Array {
    this.pos = 0;
    this.depth = 0;
    this.writeValue(value);
    return this.bytes.slice(0, this.pos);
  }

  writeValue(value: unknown): void {
    switch (typeof value) {
      case "number":
        if (Number.isInteger(value)) this.writeIntegerNumber(value);
        else this.writeFloat(value);
        return;
      case "string":
        this.writeText(value);
        return;
      case "boolean":
        this.writeU8(value ? Tag.trueValue : Tag.falseValue);
        return;
      case "bigint":
        this.writeBigInt(value);
        return;
      case "undefined":
        this.writeU8(Tag.nil); // an absent value travels as null
        return;
      case "object":
        if (value === null) this.writeU8(Tag.nil);
        else this.writeObject(value);
        return;
      default:
        throw new MessageEncodeError(`a ${typeof value} cannot be written`);
    }
  }

  /** Hook for extension types; returns false to leave `value` to the base format. */
  protected writeExtension(_value: object): boolean {
    return false;
  }

  /** Base format: the smallest of int32 and int64. */
  protected writeInteger(value: number): void {
    if (value >= -0x80000000 && value <= 0x7fffffff) {
      this.writeU8(Tag.int32);
      this.ensure(4);
      this.view.setInt32(this.pos, value, true);
      this.pos += 4;
    } else {
      this.writeU8(Tag.int64);
      this.writeInt64(value);
    }
  }

  private writeIntegerNumber(value: number): void {
    // Integral numbers beyond 2^53 are exact doubles; they fit while below 2^63.
    if (value >= twoTo63 || value < -twoTo63) {
      throw new MessageEncodeError(`the integer ${value} does not fit in 64 bits`);
    }
    if (Number.isSafeInteger(value)) this.writeInteger(value);
    else this.writeBigInt(BigInt(value));
  }

  private writeBigInt(value: bigint): void {
    if (value < int64Min || value > int64Max) {
      throw new MessageEncodeError(`the integer ${value} does not fit in 64 bits`);
    }
    const asNumber = Number(value);
    if (Number.isSafeInteger(asNumber)) {
      this.writeInteger(asNumber);
      return;
    }
    this.writeU8(Tag.int64);
    this.ensure(8);
    this.view.setBigInt64(this.pos, value, true);
    this.pos += 8;
  }

  /** The 8 bytes of a safe integer. */
  protected writeInt64(value: number): void {
    this.ensure(8);
    const high = Math.floor(value / twoTo32);
    this.view.setUint32(this.pos, value - high * twoTo32, true);
    this.view.setInt32(this.pos + 4, high, true);
    this.pos += 8;
  }

  private writeFloat(value: number): void {
    this.writeU8(Tag.float64);
    this.align(8);
    this.ensure(8);
    this.view.setFloat64(this.pos, value, true);
    this.pos += 8;
  }

  private writeObject(value: object): void {
    if (this.writeExtension(value)) return;
    if (Array.isArray(value)) this.writeList(value);
    else if (value instanceof Float64) this.writeFloat(value.value);
    else if (value instanceof Map) this.writeMap(value);
    else if (value instanceof Uint8Array) this.writeByteArray(value);
    else if (value instanceof Int32Array) this.writeNumericList(Tag.int32List, 4, value);
    else if (value instanceof BigInt64Array) this.writeNumericList(Tag.int64List, 8, value);
    else if (value instanceof Float64Array) this.writeNumericList(Tag.float64List, 8, value);
    else if (value instanceof Float32Array) this.writeNumericList(Tag.float32List, 4, value);
    else if (isPlainObject(value)) this.writeMap(new Map(Object.entries(value)));
    else throw new MessageEncodeError(`a ${value.constructor?.name ?? "object"} cannot be written`);
  }

  /** A list of values: the size, then each element. */
  writeList(values: readonly unknown[]): void {
    this.enter();
    this.writeU8(Tag.list);
    this.writeSize(values.length);
    for (let i = 0; i < values.length; i++) this.writeValue(values[i]);
    this.depth--;
  }

  private writeMap(map: ReadonlyMap<unknown, unknown>): void {
    this.enter();
    this.writeU8(Tag.map);
    this.writeSize(map.size);
    for (const [key, item] of map) {
      this.writeValue(key);
      this.writeValue(item);
    }
    this.depth--;
  }

  private enter(): void {
    if (++this.depth > this.maxDepth) {
      throw new MessageEncodeError(`nesting deeper than ${this.maxDepth} (a cycle?)`);
    }
  }

  private writeText(text: string): void {
    this.writeU8(Tag.text);
    const limit = maxUtf8Size(text.length);
    if (limit < 254) {
      // One size byte for sure: reserve it, write the text, then fill in its size.
      this.ensure(1 + limit);
      const size = writeUtf8Short(text, this.bytes, this.pos + 1);
      this.bytes[this.pos] = size;
      this.pos += 1 + size;
      return;
    }
    // Write at the widest size prefix's offset, then move down if the prefix is shorter.
    this.ensure(5 + limit);
    const size = writeUtf8(text, this.bytes, this.pos + 5);
    const prefix = size < 254 ? 1 : size <= 0xffff ? 3 : 5;
    if (prefix !== 5) this.bytes.copyWithin(this.pos + prefix, this.pos + 5, this.pos + 5 + size);
    this.writeSize(size);
    this.pos += size;
  }

  private writeByteArray(data: Uint8Array): void {
    this.writeU8(Tag.bytes);
    this.writeSize(data.length);
    this.ensure(data.length);
    this.bytes.set(data, this.pos);
    this.pos += data.length;
  }

  private writeNumericList(
    tag: Tag,
    width: number,
    data: Int32Array | BigInt64Array | Float64Array | Float32Array,
  ): void {
    this.writeU8(tag);
    this.writeSize(data.length);
    this.align(width);
    const size = data.length * width;
    this.ensure(size);
    // Typed arrays are little-endian on every platform the module runs on, like the format.
    this.bytes.set(new Uint8Array(data.buffer, data.byteOffset, size), this.pos);
    this.pos += size;
  }

  protected writeU8(value: number): void {
    this.ensure(1);
    this.bytes[this.pos++] = value;
  }

  protected writeSize(size: number): void {
    if (size < 254) {
      this.writeU8(size);
    } else if (size <= 0xffff) {
      this.ensure(3);
      this.bytes[this.pos] = 254;
      this.view.setUint16(this.pos + 1, size, true);
      this.pos += 3;
    } else {
      this.ensure(5);
      this.bytes[this.pos] = 255;
      this.view.setUint32(this.pos + 1, size, true);
      this.pos += 5;
    }
  }

  private align(width: number): void {
    const padding = -this.pos & (width - 1); // widths are powers of two
    this.ensure(padding);
    this.bytes.fill(0, this.pos, this.pos + padding);
    this.pos += padding;
  }

  private ensure(room: number): void {
    const needed = this.pos + room;
    if (needed <= this.bytes.length) return;
    let size = this.bytes.length * 2;
    while (size < needed) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.bytes.subarray(0, this.pos));
    this.bytes = grown;
    this.view = new DataView(grown.buffer);
  }
}
