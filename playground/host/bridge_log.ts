// Turns the frames that cross the transport into readable log rows: the bridge message's name,
// priority, callback id and a short summary of its data, and what each reply said.
import { kvrBridgeCodec } from "../../src/core/bridge/api/generated/kvr_bridge_codec";
import { BridgeEnumMember, BridgeRecord } from "../../src/core/bridge/api/generated/bridge_record";
import { KVRBridgeMessage } from "../../src/core/bridge/api/generated/kvr_bridge_records";
import { Float64 } from "../../src/core/utils/float64";
import { FrameKind, type Direction, type Frame } from "./native_transport";

export interface LogRow {
  direction: Direction;
  kind: "message" | "reply" | "hello";
  name: string;
  priority: string;
  callbackId: string;
  summary: string;
  /** The whole payload, secrets hidden. */
  detail: string;
}

const maxListItems = 3;
const maxMapEntries = 6;
const maxText = 60;

/** A short, depth-limited form of a codec value; secret record fields are hidden. */
export function summarize(value: unknown, depth = 0): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string")
    return JSON.stringify(value.length > maxText ? `${value.slice(0, maxText)}…` : value);
  if (value instanceof Float64) return value.value.toFixed(1);
  if (value instanceof BridgeEnumMember) return value.name;
  if (value instanceof Uint8Array) return `<${value.length} bytes>`;
  if (depth > 3) return "…";
  if (value instanceof BridgeRecord) {
    const { recordName, fieldNames, fields } = value.layout;
    const record = value as unknown as Record<string, unknown>;
    const parts = fieldNames
      .map((name, index) => [name, record[name], fields[index]?.secret ?? false] as const)
      .filter(([, item]) => item !== null)
      .map(([name, item, secret]) => `${name}: ${secret ? "<hidden>" : summarize(item, depth + 1)}`);
    return `${recordName}(${parts.join(", ")})`;
  }
  if (Array.isArray(value)) {
    if (value.length > maxListItems) return `[${value.length} items]`;
    return `[${value.map((item) => summarize(item, depth + 1)).join(", ")}]`;
  }
  if (value instanceof Map) {
    const entries = Array.from(value).slice(0, maxMapEntries);
    const more = value.size > maxMapEntries ? `, +${value.size - maxMapEntries}` : "";
    return `{${entries.map(([key, item]) => `${String(key)}: ${summarize(item, depth + 1)}`).join(", ")}${more}}`;
  }
  return String(value);
}

function replySummary(payload: Uint8Array | null): string {
  if (payload === null) return "no handler";
  const envelope = kvrBridgeCodec.decodeMessage(payload);
  if (Array.isArray(envelope) && envelope.length === 0) return "ok";
  if (Array.isArray(envelope) && envelope.length >= 2)
    return `error ${String(envelope[0])}: ${String(envelope[1])}`;
  return summarize(envelope);
}

/** Reads frames into rows; remembers message names so that replies can say what they answer. */
export class BridgeLogReader {
  private readonly names = new Map<string, string>();

  read(direction: Direction, frame: Frame): LogRow {
    const base = { direction, priority: "", callbackId: "" };
    try {
      if (frame.kind === FrameKind.hello)
        return { ...base, kind: "hello", name: "hello", summary: "", detail: "" };
      if (frame.kind === FrameKind.reply) {
        // A reply travels the other way from the message it answers.
        const key = `${direction === "to-host" ? "to-module" : "to-host"}:${frame.id}`;
        const answered = this.names.get(key) ?? `#${frame.id}`;
        this.names.delete(key);
        const summary = replySummary(frame.payload);
        return { ...base, kind: "reply", name: `reply to ${answered}`, summary, detail: summary };
      }
      const envelope = kvrBridgeCodec.decodeMessage(frame.payload as Uint8Array);
      const message = Array.isArray(envelope) ? envelope[0] : undefined;
      if (!(message instanceof KVRBridgeMessage)) {
        return {
          ...base,
          kind: "message",
          name: "?",
          summary: summarize(envelope),
          detail: String(envelope),
        };
      }
      this.names.set(`${direction}:${frame.id}`, message.name.name);
      return {
        direction,
        kind: "message",
        name: message.name.name,
        priority: message.priority?.name ?? "",
        callbackId: message.callbackId ?? "",
        summary: `${summarize(message.data)}${(envelope as unknown[])[1] === true ? " (expects reply)" : ""}`,
        detail: message.data instanceof BridgeRecord ? message.data.toString() : summarize(message.data),
      };
    } catch (error) {
      return { ...base, kind: "message", name: "unreadable", summary: String(error), detail: String(error) };
    }
  }
}
