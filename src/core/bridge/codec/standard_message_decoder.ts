import { Float64 } from "../../utils/float64";
import type { Slices } from "../../utils/task_slices";
import { MessageDecodeError } from "./standard_message_errors";
import { defaultMaxDepth, Tag, twoTo32 } from "./standard_message_format";
import type { TextCache } from "./text_cache";
import { readUtf8 } from "./utf8";

export interface DecoderOptions {
  /** Nesting limit of lists and maps, against stack exhaustion on hostile input. Default 512. */
  readonly maxDepth?: number;
  /**
   * Gives recurring short texts one string each instead of a new one per read; none by default.
   * A cache serves one decoder at a time.
   */
  readonly textCache?: TextCache;
}

/** Reads one value from a whole message; every failure is a `MessageDecodeError`. */
export class StandardMessageDecoder {
  private readonly maxDepth: number;
  private readonly textCache: TextCache | undefined;
  private bytes: Uint8Array = new Uint8Array(0);
  private view: DataView = new DataView(this.bytes.buffer);
  private pos = 0;
  private depth = 0;

  constructor(options: DecoderOptions = {}) {
    this.maxDepth = options.maxDepth ?? defaultMaxDepth;
    this.textCache = options.textCache;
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

  /**
   * Reads one value like `decode`, as work in slices (`runInSlices`): it may pause after each
   * element of a list or map that is itself a list, a map or an extension value, and after every
   * 1,024th other element. The decoder serves no other message until the work has ended.
   */
  *decodeInSlices(message: Uint8Array): Slices<unknown> {
    this.bytes = message;
    this.view = new DataView(message.buffer, message.byteOffset, message.byteLength);
    this.pos = 0;
    this.depth = 0;
    const value = yield* this.readValueInSlices();
    if (this.pos !== message.length) this.fail(`${message.length - this.pos} bytes after the value`);
    return value;
  }

  readValue(): unknown {
    const pos = this.pos;
    if (pos >= this.bytes.length) this.fail("unexpected end of message");
    this.pos = pos + 1;
    return this.readValueOfType(this.bytes[pos]!);
  }

  /** `readValue` in slices: lists, maps and extension values through their sliced readers. */
  protected *readValueInSlices(): Slices<unknown> {
    const pos = this.pos;
    if (pos >= this.bytes.length) this.fail("unexpected end of message");
    this.pos = pos + 1;
    const tag = this.bytes[pos]!;
    if (tag === Tag.list) return yield* this.readListInSlices();
    if (tag === Tag.map) return yield* this.readMapInSlices();
    if (tag > Tag.float32List) {
      const sliced = this.extensionInSlices(tag);
      return sliced ? yield* sliced : this.readExtension(tag);
    }
    return this.readValueOfType(tag);
  }

  /**
   * A reader in slices of the extension value after `tag`, or undefined to read it at once;
   * extensions whose values can be large override it.
   */
  protected extensionInSlices(_tag: number): Slices<unknown> | undefined {
    return undefined;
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
    const cached = this.textCache?.read(this.bytes, this.view, at, size);
    if (cached !== undefined) return cached;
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
    for (let i = 0; i < size; i++) {
      // Text keys are the rule: read them without the general dispatch.
      if (this.pos < this.bytes.length && this.bytes[this.pos] === Tag.text) {
        this.pos++;
        keys[i] = this.readText();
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

  /** Whether the value at the read position is one that `readValueInSlices` may pause inside. */
  private nestedAhead(): boolean {
    const tag = this.bytes[this.pos];
    return tag === Tag.list || tag === Tag.map || (tag !== undefined && tag > Tag.float32List);
  }

  private *readListInSlices(): Slices<unknown[]> {
    const size = this.readSize();
    if (size > this.bytes.length - this.pos) this.fail(`list of ${size} elements exceeds the message`);
    this.enter();
    const list = yield* this.readElementsInSlices(size);
    this.depth--;
    return list;
  }

  private *readMapInSlices(): Slices<Map<unknown, unknown>> {
    const size = this.readSize();
    if (size * 2 > this.bytes.length - this.pos) this.fail(`map of ${size} entries exceeds the message`);
    this.enter();
    // Keys and values in turn, as they are written.
    const items = yield* this.readElementsInSlices(size * 2);
    const map = new Map<unknown, unknown>();
    for (let i = 0; i < items.length; i += 2) map.set(items[i], items[i + 1]);
    this.depth--;
    return map;
  }

  /** `count` values in a row, pausing after each nested one and after every 1,024th other. */
  private *readElementsInSlices(count: number): Slices<unknown[]> {
    const items = new Array<unknown>(count);
    for (let i = 0; i < count; i++) {
      if (this.nestedAhead()) {
        items[i] = yield* this.readValueInSlices();
        yield;
      } else {
        items[i] = this.readValue();
        if ((i & 1023) === 1023) yield;
      }
    }
    return items;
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
