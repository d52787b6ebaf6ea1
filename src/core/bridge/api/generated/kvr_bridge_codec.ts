// The bridge codec: the base format (core/bridge/codec/) plus the bridge's enumerations (tags 129
// to 139, then the member's index as a value) and records (tags 140 to 164, then the field list as
// a value). Every integer is written as int64 (tag 4); reading accepts int32 and int64.
// Written by hand.
import {
  BridgeEnumMember,
  BridgeRecord,
  RecordDecodeError,
  type BridgeEnumInfo,
  type BridgeRecordType,
} from "./bridge_record";
import { bridgeEnums, bridgeRecords } from "./kvr_bridge_records";
import { StandardMessageCodec, type CodecOptions } from "../../codec/standard_message_codec";
import { StandardMessageDecoder } from "../../codec/standard_message_decoder";
import type { Slices } from "../../../utils/task_slices";
import { StandardMessageEncoder } from "../../codec/standard_message_encoder";
import { Tag } from "../../codec/standard_message_format";
import { TextCache } from "../../codec/text_cache";

const enumsByTag: (BridgeEnumInfo<string> | undefined)[] = [];
for (const info of bridgeEnums) enumsByTag[info.tag] = info;
const recordsByTag: (BridgeRecordType | undefined)[] = [];
for (const type of bridgeRecords) recordsByTag[type.tag] = type;

export class KVRBridgeEncoder extends StandardMessageEncoder {
  protected override writeInteger(value: number): void {
    this.writeU8(Tag.int64);
    this.writeInt64(value);
  }

  protected override writeExtension(value: object): boolean {
    if (value instanceof BridgeRecord) {
      // The same bytes as writing `_toList()`, without building the list.
      const { tag, fieldNames, fields } = value.layout;
      const values = value as unknown as Record<string, unknown>;
      this.writeU8(tag);
      this.writeU8(Tag.list);
      this.writeSize(fieldNames.length);
      for (let i = 0; i < fieldNames.length; i++) {
        const item = values[fieldNames[i]!];
        const toWire = fields[i]!.type.toWire;
        this.writeValue(item !== null && toWire ? toWire(item) : item);
      }
      return true;
    }
    if (value instanceof BridgeEnumMember) {
      this.writeU8(value.tag);
      this.writeInteger(value.index);
      return true;
    }
    return false;
  }
}

export class KVRBridgeDecoder extends StandardMessageDecoder {
  protected override readExtension(tag: number): unknown {
    const enumInfo = enumsByTag[tag];
    if (enumInfo) return this.readEnumMember(enumInfo);
    const recordType = recordsByTag[tag];
    if (recordType) return this.readRecord(recordType);
    return super.readExtension(tag);
  }

  private readEnumMember(info: BridgeEnumInfo<string>): BridgeEnumMember | null {
    const at = this.position;
    const index = this.readValue();
    if (index === null) return null;
    if (typeof index !== "number" || !Number.isInteger(index)) {
      return this.fail(`${info.enumName} needs an integer index`, at);
    }
    const member = info.values[index];
    if (!member) return this.fail(`${info.enumName} has no member ${index}`, at);
    return member;
  }

  /** A record's field list can hold a whole reply: it is read in slices too. */
  protected override extensionInSlices(tag: number): Slices<unknown> | undefined {
    const recordType = recordsByTag[tag];
    return recordType && this.recordInSlices(recordType);
  }

  private *recordInSlices(type: BridgeRecordType): Slices<BridgeRecord> {
    const at = this.position;
    return this.recordOf(type, yield* this.readValueInSlices(), at);
  }

  private readRecord(type: BridgeRecordType): BridgeRecord {
    const at = this.position;
    return this.recordOf(type, this.readValue(), at);
  }

  private recordOf(type: BridgeRecordType, fields: unknown, at: number): BridgeRecord {
    if (!Array.isArray(fields)) return this.fail(`${type.recordName} needs a non-null field list`, at);
    try {
      return type.decode(fields);
    } catch (error) {
      if (error instanceof RecordDecodeError) return this.fail(error.message, at);
      throw error;
    }
  }
}

/** An enumeration member or record read for its structure only: its tag and the value after it. */
class UncheckedExtension {
  constructor(
    readonly tag: number,
    readonly value: unknown,
  ) {}
}

/** Reads a message's structure without the enumerations' and records' rules. */
class KVRBridgeStructureDecoder extends StandardMessageDecoder {
  protected override readExtension(tag: number): unknown {
    if (enumsByTag[tag] || recordsByTag[tag]) return new UncheckedExtension(tag, this.readValue());
    return super.readExtension(tag);
  }
}

const structureCodec = new StandardMessageCodec(
  new StandardMessageEncoder(),
  new KVRBridgeStructureDecoder(),
);
const bridgeMessageTag = 140;
const callbackIdField = 3;

/**
 * The callback identifier of a channel payload `[KVRBridgeMessage, expectsReply]` that failed to
 * decode, read from its structure alone; null when the payload has no such structure. A reply
 * whose data breaks a record's rules can so still fail its waiting request at once.
 */
export function callbackIdOfPayload(payload: Uint8Array): string | null {
  let args: unknown;
  try {
    args = structureCodec.decodeMessage(payload);
  } catch {
    return null;
  }
  const message: unknown = Array.isArray(args) ? args[0] : undefined;
  if (!(message instanceof UncheckedExtension) || message.tag !== bridgeMessageTag) return null;
  const callbackId: unknown = Array.isArray(message.value) ? message.value[callbackIdField] : undefined;
  return typeof callbackId === "string" ? callbackId : null;
}

export function createBridgeCodec(options: CodecOptions = {}): StandardMessageCodec {
  return new StandardMessageCodec(new KVRBridgeEncoder(options), new KVRBridgeDecoder(options));
}

/** The process-wide bridge codec of both channels. */
export const kvrBridgeCodec = createBridgeCodec({ textCache: new TextCache() });
