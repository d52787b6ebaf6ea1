// The machinery behind the bridge's enumerations and records: each is declared once, as a table
// (tag, name, members or fields in wire order), and everything else (construction, `_toList`,
// `decode`, equality, hash, text form, the codec's tag lookup) is driven by that table, at run
// time. Written by hand.
import { Float64, isFloat, isInteger, toFloat } from "../../../utils/float64";
import { isPlainObject } from "../../../utils/plain_object";
import { deepEquals, deepHash } from "../../codec/deep_equality";

/** A member of a bridge enumeration: identity-compared, written as its tag and its index. */
export class BridgeEnumMember<E extends string = string> {
  constructor(
    readonly tag: number,
    readonly enumName: E,
    readonly name: string,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  /** "KVRBridgeName.analytics" */
  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

export interface BridgeEnumInfo<E extends string> {
  readonly tag: number;
  readonly enumName: E;
  /** Members in index order. */
  readonly values: readonly BridgeEnumMember<E>[];
}

export type BridgeEnum<E extends string, M extends string> = BridgeEnumInfo<E> & {
  readonly [K in M]: BridgeEnumMember<E>;
};

export function defineEnum<E extends string, const M extends readonly string[]>(
  tag: number,
  enumName: E,
  members: M,
): BridgeEnum<E, M[number]> {
  const values = Object.freeze(
    members.map((name, index) => new BridgeEnumMember(tag, enumName, name, index)),
  );
  const table: Record<string, unknown> = { tag, enumName, values };
  for (const member of values) table[member.name] = member;
  return Object.freeze(table) as BridgeEnum<E, M[number]>;
}

/** The wire type of a field: what a decoded value must be, and how a value is put on the wire. */
export interface WireType<T, Init = T> {
  readonly kind:
    "text" | "boolean" | "integer" | "float" | "bytes" | "any" | "list" | "map" | "enum" | "record";
  readonly label: string;
  /** The element type of a list, the entry type of a map. */
  readonly inner?: WireType<unknown>;
  readonly enumInfo?: BridgeEnumInfo<string>;
  readonly recordType?: BridgeRecordType;
  accepts(value: unknown): boolean;
  /** Normalises a field value for writing (a float field's integral number becomes a `Float64`). */
  toWire?(value: T): unknown;
  /** Turns a constructor argument into the field value (a plain object into a map). */
  fromInit?(value: Init): T;
}

export const text: WireType<string> = {
  kind: "text",
  label: "text",
  accepts: (value) => typeof value === "string",
};
export const boolean: WireType<boolean> = {
  kind: "boolean",
  label: "boolean",
  accepts: (value) => typeof value === "boolean",
};
export const integer: WireType<number | bigint> = { kind: "integer", label: "integer", accepts: isInteger };
export const float: WireType<number | Float64> = {
  kind: "float",
  label: "float",
  accepts: isFloat,
  toWire: (value) => (typeof value === "number" ? toFloat(value) : value),
};
export const bytes: WireType<Uint8Array> = {
  kind: "bytes",
  label: "bytes",
  accepts: (value) => value instanceof Uint8Array,
};
export const anyValue: WireType<unknown> = { kind: "any", label: "any value", accepts: () => true };

export function listOf<T>(element: WireType<T>): WireType<T[]> {
  return {
    kind: "list",
    inner: element,
    label: `list of ${element.label}`,
    accepts: (value) => Array.isArray(value) && value.every((item) => element.accepts(item)),
  };
}

/**
 * A map with text keys; `anyValue` entries may also be null (API bodies carry JSON nulls). A map
 * of any value also takes keys of any kind (a host's JSON-to-map code gives integer keys); the
 * module turns them into their text where it converts such a map. Constructors also take a plain
 * object, kept as a `Map` like a decoded one.
 */
export function mapOf<T>(
  entry: WireType<T>,
): WireType<Map<string, T>, ReadonlyMap<string, T> | Record<string, T>> {
  return {
    kind: "map",
    inner: entry,
    fromInit: (value) => (isPlainObject(value) ? new Map(Object.entries(value)) : (value as Map<string, T>)),
    label: `map of ${entry.label}`,
    accepts: (value) => {
      if (!(value instanceof Map)) return false;
      const anyKey = entry.kind === "any";
      for (const [key, item] of value) {
        if ((!anyKey && typeof key !== "string") || !entry.accepts(item)) return false;
      }
      return true;
    },
  };
}

export function enumOf<E extends string>(info: BridgeEnumInfo<E>): WireType<BridgeEnumMember<E>> {
  return {
    kind: "enum",
    enumInfo: info,
    label: info.enumName,
    accepts: (value) => value instanceof BridgeEnumMember && value.enumName === info.enumName,
  };
}

export function recordOf<R extends BridgeRecord>(type: BridgeRecordType<R>): WireType<R> {
  return {
    kind: "record",
    recordType: type,
    label: type.recordName,
    accepts: (value) => value instanceof type,
  };
}

export interface FieldSpec<T, Optional extends boolean = boolean, Init = T> {
  readonly type: WireType<T, Init>;
  readonly optional: Optional;
  /** Kept out of the text form (tokens, credentials). */
  readonly secret: boolean;
}

export function required<T, Init = T>(
  type: WireType<T, Init>,
  options: { secret?: boolean } = {},
): FieldSpec<T, false, Init> {
  return { type, optional: false, secret: options.secret ?? false };
}

export function optional<T, Init = T>(
  type: WireType<T, Init>,
  options: { secret?: boolean } = {},
): FieldSpec<T, true, Init> {
  return { type, optional: true, secret: options.secret ?? false };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Schema = Record<string, FieldSpec<any, boolean, any>>;

type ValueOf<F> = F extends FieldSpec<infer T, infer O, unknown> ? (O extends true ? T | null : T) : never;
type InitOf<F> = F extends FieldSpec<unknown, infer O, infer I> ? (O extends true ? I | null : I) : never;

export type RecordFields<S extends Schema> = { readonly [K in keyof S]: ValueOf<S[K]> };

type RequiredKeys<S extends Schema> = {
  [K in keyof S]: S[K] extends FieldSpec<unknown, true> ? never : K;
}[keyof S];
type OptionalKeys<S extends Schema> = Exclude<keyof S, RequiredKeys<S>>;

/** Constructor argument: required fields must be given; optional ones may be left out (null). */
export type RecordInit<S extends Schema> = { [K in RequiredKeys<S>]: InitOf<S[K]> } & {
  [K in OptionalKeys<S>]?: InitOf<S[K]> | undefined;
};

/** What the codec reads and writes of a record type. */
export interface RecordLayout {
  readonly tag: number;
  readonly recordName: string;
  readonly fieldNames: readonly string[];
  readonly fields: readonly FieldSpec<unknown>[];
}

const refuseChange = (): never => {
  throw new TypeError("the map of a bridge record cannot change");
};

/** A map's methods with the three that change it refused; shared by every locked map. */
const lockedMapPrototype: Map<unknown, unknown> = Object.create(Map.prototype, {
  set: { value: refuseChange },
  delete: { value: refuseChange },
  clear: { value: refuseChange },
});

/**
 * Makes `map` refuse every change from now on, so a frozen record cannot change behind its hash.
 * One prototype swap instead of own properties per map: decoding a reply locks every map it holds.
 */
function lockMap(map: Map<unknown, unknown>): Map<unknown, unknown> {
  if (Object.getPrototypeOf(map) !== lockedMapPrototype) Object.setPrototypeOf(map, lockedMapPrototype);
  return map;
}

/**
 * A field value as the frozen record keeps it: a map locked (a decoded one in place, a given one
 * as a copy, so the caller's map stays its own) and a list frozen.
 */
function frozenField(type: WireType<unknown>, value: unknown, owned: boolean): unknown {
  if (type.kind === "map" && value instanceof Map) return lockMap(owned ? value : new Map(value));
  if (type.kind === "list" && Array.isArray(value)) return Object.freeze(owned ? value : [...value]);
  return value;
}

/** Base of every bridge record: immutable, value-compared, listed in wire order. */
export abstract class BridgeRecord {
  abstract get layout(): RecordLayout;

  /** The fields in wire order: the record's encoded form. */
  _toList(): unknown[] {
    const { fieldNames, fields } = this.layout;
    const values = this as unknown as Record<string, unknown>;
    return fieldNames.map((name, i) => {
      const value = values[name];
      const toWire = fields[i]!.type.toWire;
      return value !== null && toWire ? toWire(value) : value;
    });
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof BridgeRecord) || other.layout !== this.layout) return false;
    return deepEquals(this._toList(), other._toList());
  }

  get hashCode(): number {
    return deepHash([this.layout.tag, ...this._toList()]);
  }

  toString(): string {
    const { recordName, fieldNames, fields } = this.layout;
    const values = this as unknown as Record<string, unknown>;
    const parts = fieldNames.map((name, i) =>
      fields[i]!.secret && values[name] !== null
        ? `${name}: <hidden>`
        : `${name}: ${valueText(values[name])}`,
    );
    return `${recordName}(${parts.join(", ")})`;
  }
}

/** A readable text form of a codec value, for log lines. */
export function valueText(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(valueText).join(", ")}]`;
  if (value instanceof Map) {
    return `{${Array.from(value, ([key, item]) => `${valueText(key)}: ${valueText(item)}`).join(", ")}}`;
  }
  if (value instanceof Uint8Array) return `<${value.length} bytes>`;
  return String(value);
}

/** Thrown by `decode`; the codec adds the position of the record in the message. */
export class RecordDecodeError extends Error {
  override readonly name = "RecordDecodeError";
}

export interface BridgeRecordType<R extends BridgeRecord = BridgeRecord> extends RecordLayout {
  new (init: never): R;
  /** Builds the record from its field list; throws `RecordDecodeError`. */
  decode(value: unknown): R;
}

export type RecordClass<S extends Schema> = BridgeRecordType<BridgeRecord & RecordFields<S>> & {
  new (init: RecordInit<S>): BridgeRecord & RecordFields<S>;
};

/** The type check of a decoded field, with the common kinds inline. */
function accepts(type: WireType<unknown>, value: unknown): boolean {
  switch (type.kind) {
    case "text":
      return typeof value === "string";
    case "boolean":
      return typeof value === "boolean";
    case "any":
      return true;
    default:
      return type.accepts(value);
  }
}

export function defineRecord<const S extends Schema>(
  tag: number,
  recordName: string,
  schema: S,
): RecordClass<S> {
  const fieldNames = Object.freeze(Object.keys(schema));
  const fields = Object.freeze(fieldNames.map((name) => schema[name]!));
  const layout: RecordLayout = Object.freeze({ tag, recordName, fieldNames, fields });

  class Record extends BridgeRecord {
    static readonly tag = tag;
    static readonly recordName = recordName;
    static readonly fieldNames = fieldNames;
    static readonly fields = fields;

    constructor(init: globalThis.Record<string, unknown>) {
      super();
      const self = this as unknown as globalThis.Record<string, unknown>;
      for (let i = 0; i < fieldNames.length; i++) {
        const name = fieldNames[i]!;
        const value = init[name] ?? null;
        const { type } = fields[i]!;
        self[name] =
          value === null ? null : frozenField(type, type.fromInit ? type.fromInit(value) : value, false);
      }
      Object.freeze(this);
    }

    get layout(): RecordLayout {
      return layout;
    }

    static decode(value: unknown): Record {
      if (!Array.isArray(value)) throw new RecordDecodeError(`${recordName} needs a field list`);
      if (value.length < fields.length) {
        throw new RecordDecodeError(`${recordName} needs ${fields.length} fields, got ${value.length}`);
      }
      // Built straight from the list: decoding is on the hot path of every message.
      const record = Object.create(Record.prototype) as globalThis.Record<string, unknown>;
      for (let i = 0; i < fields.length; i++) {
        const item: unknown = value[i];
        const field = fields[i]!;
        if (item === null) {
          if (!field.optional) throw new RecordDecodeError(`${recordName}.${fieldNames[i]} is required`);
        } else if (!accepts(field.type, item)) {
          throw new RecordDecodeError(`${recordName}.${fieldNames[i]} must be ${field.type.label}`);
        }
        record[fieldNames[i]!] = item === null ? null : frozenField(field.type, item, true);
      }
      return Object.freeze(record) as unknown as Record;
    }
  }
  Object.defineProperty(Record, "name", { value: recordName });
  return Record as unknown as RecordClass<S>;
}
