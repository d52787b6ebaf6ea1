// The toolkit's standard binary message codec: the base format that the host transport's frames
// and the bridge codec use.
//
// Tags: 0 null, 1 true, 2 false, 3 int32, 4 int64, 6 float64, 7 UTF-8 text, 8 bytes, 9 int32 list,
// 10 int64 list, 11 float64 list, 12 list, 13 map, 14 float32 list. Texts, byte arrays, lists and
// maps carry a size: one byte below 254; 254 then a uint16; 255 then a uint32. Numbers are
// little-endian. A float64 (and the data of the numeric lists) starts at a multiple of its width
// from the start of the message, padded with zero bytes.
//
// JavaScript values (see core/utils/float64.ts): an integral number is an integer, a non-integral
// number a float, a `Float64` a float with an integral value, a bigint an integer beyond 2^53.
// On reading, int64 values inside ±(2^53 − 1) give a number and others a bigint; an integral
// float64 gives a `Float64`. Maps read back as `Map`; plain objects are written as maps.
import { Float64 } from "../../../utils/float64";
import { maxUtf8Size, readUtf8, writeUtf8, writeUtf8Short } from "./utf8";

export enum Tag {
  nil = 0,
  trueValue = 1,
  falseValue = 2,
  int32 = 3,
  int64 = 4,
  largeInt = 5,
  float64 = 6,
  text = 7,
  bytes = 8,
  int32List = 9,
  int64List = 10,
  float64List = 11,
  list = 12,
  map = 13,
  float32List = 14,
}

/** A byte sequence that is not a value of the format, with the offset where reading stopped. */
export class MessageDecodeError extends Error {
  override readonly name = "MessageDecodeError";

  constructor(
    readonly reason: string,
    readonly position: number,
  ) {
    super(`${reason} at byte ${position}`);
  }
}

/** A value that the format cannot carry. */
export class MessageEncodeError extends Error {
  override readonly name = "MessageEncodeError";
}

export interface CodecOptions {
  /** Nesting limit of lists and maps, against stack exhaustion on hostile input. Default 512. */
  readonly maxDepth?: number;
  /** Encoder only: the buffer's starting size in bytes (it doubles as needed). Default 2048. */
  readonly initialBufferSize?: number;
}

const defaultMaxDepth = 512;
const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;
const twoTo32 = 4294967296;
const twoTo63 = 2 ** 63;

function isPlainObject(value: object): value is Record<string, unknown> {
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
}

/** Writes values into one growing buffer; `encode` returns a copy of the bytes written. */
export class StandardMessageEncoder {
  private readonly maxDepth: number;
  private bytes: Uint8Array;
  private view: DataView;
  private pos = 0;
  private depth = 0;

  constructor(options: CodecOptions = {}) {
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

/** Reads one value from a whole message; every failure is a `MessageDecodeError`. */
const maxShapeSize = 128;

export class StandardMessageDecoder {
  private readonly maxDepth: number;
  /** The last keys seen in maps of each size up to `maxShapeSize`, by place. */
  private readonly shapes: (string | undefined)[][] = [];
  private bytes: Uint8Array = new Uint8Array(0);
  private view: DataView = new DataView(this.bytes.buffer);
  private pos = 0;
  private depth = 0;

  constructor(options: CodecOptions = {}) {
    this.maxDepth = options.maxDepth ?? defaultMaxDepth;
  }

  /** Offset of the next byte to read. */
  get position(): number {
    return this.pos;
  }

  decode(message: Uint8Array): unknown {
    this.bytes = message;
    this.view = new DataView(message.buffer, message.byteOffset, message.byteLength);
    this.pos = 0;
    this.depth = 0;
    const value = this.readValue();
    if (this.pos !== message.length) this.fail(`${message.length - this.pos} bytes after the value`);
    return value;
  }

  readValue(): unknown {
    const pos = this.pos;
    if (pos >= this.bytes.length) this.fail("unexpected end of message");
    this.pos = pos + 1;
    return this.readValueOfType(this.bytes[pos]!);
  }

  /** Reads the value that follows a tag the base format does not define; extensions override it. */
  protected readExtension(tag: number): unknown {
    return this.fail(`unknown type tag ${tag}`, this.pos - 1);
  }

  /** Reads the value that follows `tag`. */
  protected readValueOfType(tag: number): unknown {
    switch (tag) {
      case Tag.nil:
        return null;
      case Tag.trueValue:
        return true;
      case Tag.falseValue:
        return false;
      case Tag.int32: {
        this.need(4);
        const value = this.view.getInt32(this.pos, true);
        this.pos += 4;
        return value;
      }
      case Tag.int64:
        return this.readInt64();
      case Tag.float64: {
        this.skipPadding(8);
        this.need(8);
        const value = this.view.getFloat64(this.pos, true);
        this.pos += 8;
        return Number.isInteger(value) ? new Float64(value) : value;
      }
      case Tag.largeInt: // an old form of big integers: hexadecimal text, read as text
      case Tag.text:
        return this.readText();
      case Tag.bytes: {
        const size = this.readSize();
        this.need(size);
        const value = this.bytes.slice(this.pos, this.pos + size);
        this.pos += size;
        return value;
      }
      case Tag.int32List:
        return new Int32Array(this.readNumericData(4));
      case Tag.int64List:
        return new BigInt64Array(this.readNumericData(8));
      case Tag.float64List:
        return new Float64Array(this.readNumericData(8));
      case Tag.float32List:
        return new Float32Array(this.readNumericData(4));
      case Tag.list:
        return this.readList();
      case Tag.map:
        return this.readMap();
      default:
        return this.readExtension(tag);
    }
  }

  private readInt64(): number | bigint {
    this.need(8);
    const low = this.view.getUint32(this.pos, true);
    const high = this.view.getInt32(this.pos + 4, true);
    const value = high * twoTo32 + low;
    const result = Number.isSafeInteger(value) ? value : this.view.getBigInt64(this.pos, true);
    this.pos += 8;
    return result;
  }

  private readText(): string {
    const first = this.bytes[this.pos];
    let size: number;
    if (first !== undefined && first < 254) {
      size = first;
      this.pos++;
    } else {
      size = this.readSize();
    }
    this.need(size);
    const at = this.pos;
    this.pos += size;
    try {
      return readUtf8(this.bytes, at, size);
    } catch {
      return this.fail("malformed UTF-8 text", at);
    }
  }

  private readList(): unknown[] {
    const size = this.readSize();
    // Every element takes at least one byte: a larger size cannot be honest.
    if (size > this.bytes.length - this.pos) this.fail(`list of ${size} elements exceeds the message`);
    this.enter();
    const list = new Array<unknown>(size);
    for (let i = 0; i < size; i++) list[i] = this.readValue();
    this.depth--;
    return list;
  }

  private readMap(): Map<unknown, unknown> {
    const size = this.readSize();
    if (size * 2 > this.bytes.length - this.pos) this.fail(`map of ${size} entries exceeds the message`);
    this.enter();
    const keys = new Array<unknown>(size);
    const values = new Array<unknown>(size);
    const shape = size <= maxShapeSize ? (this.shapes[size] ??= []) : undefined;
    for (let i = 0; i < size; i++) {
      // Text keys are the rule: read them without the general dispatch.
      if (this.pos < this.bytes.length && this.bytes[this.pos] === Tag.text) {
        this.pos++;
        keys[i] = shape ? this.readKey(shape, i) : this.readText();
      } else {
        keys[i] = this.readValue();
      }
      values[i] = this.readValue();
    }
    // Filled after reading: building the map inside the reading loop is markedly slower in V8.
    const map = new Map<unknown, unknown>();
    for (let i = 0; i < size; i++) map.set(keys[i], values[i]);
    this.depth--;
    return map;
  }

  /**
   * Maps of one size in a list usually share their keys in order (one record per element): the
   * key at the same place in the last such map is tried first, byte for byte, before decoding.
   */
  private readKey(shape: (string | undefined)[], index: number): string {
    const bytes = this.bytes;
    const size = bytes[this.pos];
    const predicted = shape[index];
    // Only one-byte sizes: 254 and 255 announce a longer size field, not text.
    if (size !== undefined && size < 254 && predicted !== undefined && predicted.length === size) {
      const at = this.pos + 1;
      if (at + size <= bytes.length) {
        let k = 0;
        for (; k < size; k++) {
          const byte = bytes[at + k]!;
          if (byte >= 0x80 || byte !== predicted.charCodeAt(k)) break;
        }
        if (k === size) {
          this.pos = at + size;
          return predicted;
        }
      }
    }
    const text = this.readText();
    shape[index] = text;
    return text;
  }

  private readNumericData(width: number): ArrayBuffer {
    const count = this.readSize();
    this.skipPadding(width);
    const size = count * width;
    this.need(size);
    const data = this.bytes.buffer.slice(
      this.bytes.byteOffset + this.pos,
      this.bytes.byteOffset + this.pos + size,
    );
    this.pos += size;
    return data as ArrayBuffer;
  }

  private enter(): void {
    if (++this.depth > this.maxDepth) this.fail(`nesting deeper than ${this.maxDepth}`);
  }

  protected readU8(): number {
    this.need(1);
    return this.bytes[this.pos++]!;
  }

  protected readSize(): number {
    const first = this.readU8();
    if (first < 254) return first;
    return this.readLongSize(first);
  }

  private readLongSize(first: number): number {
    if (first === 254) {
      this.need(2);
      const size = this.view.getUint16(this.pos, true);
      this.pos += 2;
      return size;
    }
    this.need(4);
    const size = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return size;
  }

  private skipPadding(width: number): void {
    const padding = -this.pos & (width - 1); // widths are powers of two
    this.need(padding);
    this.pos += padding;
  }

  private need(count: number): void {
    if (this.pos + count > this.bytes.length) this.fail("unexpected end of message");
  }

  /** Throws the decoding error; typed to fit where a value is expected. */
  protected fail(reason: string, position: number = this.pos): never {
    throw new MessageDecodeError(reason, position);
  }
}

export interface MessageCodec {
  encodeMessage(value: unknown): Uint8Array;
  decodeMessage(message: Uint8Array): unknown;
}

/** The base format with one encoder and one decoder; not re-entrant, like the event loop it serves. */
export class StandardMessageCodec implements MessageCodec {
  constructor(
    private readonly encoder: StandardMessageEncoder = new StandardMessageEncoder(),
    private readonly decoder: StandardMessageDecoder = new StandardMessageDecoder(),
  ) {}

  encodeMessage(value: unknown): Uint8Array {
    return this.encoder.encode(value);
  }

  decodeMessage(message: Uint8Array): unknown {
    return this.decoder.decode(message);
  }
}
