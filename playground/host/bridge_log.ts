// Turns the host's log of frames into readable rows: the bridge message's name, priority,
// callback id and a short summary of its data (secrets hidden), and what each reply said.
import { BridgeEnumMember, BridgeRecord } from "../../src/core/bridge/api/generated/bridge_record";
import { Float64 } from "../../src/core/utils/float64";
import { isPlainObject } from "../../src/core/utils/plain_object";
import type { HostLogEntry } from "../../servers/scripted_host";

export type Direction = HostLogEntry["direction"];

export interface LogRow {
  direction: Direction;
  kind: HostLogEntry["frame"];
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
  // Decoded maps, and the plain objects the host builds before encoding them as maps.
  const map =
    value instanceof Map ? value : isPlainObject(value) ? new Map(Object.entries(value)) : undefined;
  if (map) {
    const entries = Array.from(map).slice(0, maxMapEntries);
    const more = map.size > maxMapEntries ? `, +${map.size - maxMapEntries}` : "";
    return `{${entries.map(([key, item]) => `${String(key)}: ${summarize(item, depth + 1)}`).join(", ")}${more}}`;
  }
  return String(value);
}

function envelopeSummary(entry: HostLogEntry): string {
  if (entry.error) return `unreadable: ${entry.error}`;
  const envelope = entry.envelope;
  if (envelope === null || envelope === undefined) return "no handler";
  if (Array.isArray(envelope) && envelope.length === 0) return "ok";
  if (Array.isArray(envelope) && envelope.length >= 2)
    return `error ${String(envelope[0])}: ${String(envelope[1])}`;
  return summarize(envelope);
}

/** Reads log entries into rows; remembers message names so that replies can say what they answer. */
export class BridgeLogReader {
  private readonly names = new Map<string, string>();

  read(entry: HostLogEntry): LogRow {
    const row = { direction: entry.direction, kind: entry.frame, priority: "", callbackId: "" };
    switch (entry.frame) {
      case "hello":
        return { ...row, name: "hello", summary: "", detail: "" };
      case "unreadable":
        return { ...row, name: "unreadable frame", summary: entry.error ?? "", detail: entry.error ?? "" };
      case "reply": {
        // A reply travels the other way from the message it answers.
        const key = `${entry.direction === "toHost" ? "toModule" : "toHost"}:${entry.id}`;
        const answered = this.names.get(key) ?? `#${entry.id}`;
        this.names.delete(key);
        const summary = envelopeSummary(entry);
        return { ...row, name: `reply to ${answered}`, summary, detail: summary };
      }
      case "message": {
        const message = entry.message;
        if (!message) {
          const text = entry.error ?? `a message on ${entry.channel ?? "no channel"}`;
          return { ...row, name: "unreadable message", summary: text, detail: text };
        }
        this.names.set(`${entry.direction}:${entry.id}`, message.name.name);
        const data = message.data;
        return {
          ...row,
          name: message.name.name,
          priority: message.priority?.name ?? "",
          callbackId: message.callbackId ?? "",
          summary: `${summarize(data)}${entry.expectsReply ? " (expects reply)" : ""}`,
          detail: data instanceof BridgeRecord ? data.toString() : summarize(data),
        };
      }
    }
  }
}
