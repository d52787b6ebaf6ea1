import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  concatBytes,
  encodePacket,
  type PacketKindName,
  packetKinds,
} from "../../../../../servers/feed_packets";
import type { StockManagerDataModel } from "../../shared/models/stock_manager_data_model";
import { MarketSocketDataParser } from "./market_socket_data_parser";

// FUZZ_RUNS raises the count for the soak run.
const runs = { seed: 51220, numRuns: Number(process.env.FUZZ_RUNS ?? 2500) };

/** Kinds that yield a record, by message code, with the shortest body that does. */
const recordKinds = new Map<number, [kind: string, minBody: number]>([
  [1, ["trade", 26]],
  [2, ["maximumBuyingPrice", 4]],
  [3, ["ohlc", 16]],
  [5, ["indices", 24]],
  [6, ["topBid", 16]],
  [29, ["marketStatus", 1]],
  [30, ["price", 4]],
  [32, ["prevClose", 4]],
  [33, ["circuitBreaker", 8]],
  [36, ["fiftyTwoHighLow", 8]],
]);

interface Published {
  key: string;
  kinds: string[];
}

/** The packet walk written out from the layout tables, independent of the decoder. */
class ReferenceWalk {
  readonly published: Published[] = [];
  private readonly known = new Map<string, Set<string>>();

  parse(message: Uint8Array | string): void {
    if (typeof message === "string") return;
    const view = new DataView(message.buffer, message.byteOffset, message.byteLength);
    for (let pos = 0; message.length - pos >= 11;) {
      const end = pos + view.getInt8(pos + 9);
      if (end > message.length || end <= pos + 11) return;
      const entry = recordKinds.get(view.getInt8(pos + 10));
      if (entry && end - pos - 11 >= entry[1]) {
        const key = `${view.getUint8(pos)}-${view.getUint32(pos + 1, true)}`;
        const kinds = this.known.get(key) ?? new Set<string>();
        kinds.add(entry[0]);
        this.known.set(key, kinds);
        this.published.push({ key, kinds: [...kinds].sort() });
      }
      pos = end;
    }
  }
}

function summary(model: StockManagerDataModel): Published {
  const data = model.data as Record<string, unknown>;
  return {
    key: model.cacheKey,
    kinds: Object.keys(data)
      .filter((kind) => data[kind] !== undefined)
      .sort(),
  };
}

const kindNames = Object.keys(packetKinds) as PacketKindName[];
const instrument = fc.record({
  segment: fc.constantFrom(0, 1, 2, 4, 8),
  securityId: fc.constantFrom(2885, 26000, 500325, 0xffffffff),
});
const finite = fc.float({ noNaN: true, noDefaultInfinity: true });

/** A well-formed packet of a random kind, sometimes with its body cut or padded. */
const packet = fc
  .tuple(
    fc.constantFrom(...kindNames),
    instrument,
    fc.array(finite, { minLength: 7, maxLength: 7 }),
    fc.integer({ min: -6, max: 12 }),
  )
  .map(([kind, target, numbers, bodyChange]) => {
    const values = Object.fromEntries(
      packetKinds[kind].fields.map(([name], i) => [name, Math.abs(Math.trunc(numbers[i]!))]),
    );
    const body = Math.max(0, Math.min(116, packetKinds[kind].body + bodyChange));
    return encodePacket(kind, target, values, body);
  });

/** A packet that does not end the message it is in: its length covers more than the header. */
const wholePacket = packet.filter((bytes) => bytes.length > 11);

const chunk = fc.oneof(
  { weight: 4, arbitrary: packet },
  { weight: 1, arbitrary: fc.uint8Array({ maxLength: 40 }) },
);

const mutation = fc.record({
  at: fc.nat(),
  byte: fc.integer({ min: 0, max: 255 }),
  kind: fc.constantFrom("replace", "insert", "delete"),
});

/** Messages as the socket might deliver them: packets, garbage, mutations, cut anywhere. */
const messageStream = fc
  .tuple(
    fc.array(chunk, { maxLength: 12 }),
    fc.array(mutation, { maxLength: 3 }),
    fc.array(fc.nat(), { maxLength: 4 }),
  )
  .map(([chunks, mutations, cuts]) => {
    const bytes = [...concatBytes(chunks)];
    for (const { at, byte, kind } of mutations) {
      const i = at % (bytes.length + 1);
      if (kind === "replace" && i < bytes.length) bytes[i] = byte;
      if (kind === "insert") bytes.splice(i, 0, byte);
      if (kind === "delete") bytes.splice(i, 1);
    }
    const whole = Uint8Array.from(bytes);
    const points = [...new Set(cuts.map((cut) => cut % (whole.length + 1)))].sort((a, b) => a - b);
    return [0, ...points].map((start, i) => whole.slice(start, points[i] ?? whole.length));
  });

describe("broadcast decoder under random input", () => {
  it("publishes exactly what the layout tables say, throws nothing, across split and mutated messages", () => {
    fc.assert(
      fc.property(messageStream, (messages) => {
        const seen: Published[] = [];
        const parser = new MarketSocketDataParser((model) => seen.push(summary(model)));
        const reference = new ReferenceWalk();
        for (const message of messages) {
          parser.parse(message);
          parser.parse("a text frame between binary ones");
          reference.parse(message);
        }
        expect(seen).toEqual(reference.published);
      }),
      runs,
    );
  });

  it("decodes whole packets split at packet boundaries into separate messages like the whole message", () => {
    fc.assert(
      fc.property(
        fc.array(wholePacket, { minLength: 1, maxLength: 10 }),
        fc.array(fc.nat()),
        (packets, cuts) => {
          // The models each walk publishes, apart from when they were received.
          const models = (messages: Uint8Array[]): unknown[] => {
            const out: unknown[] = [];
            const parser = new MarketSocketDataParser(({ receivedAt: _, ...decoded }) => out.push(decoded));
            for (const message of messages) parser.parse(message);
            return out;
          };
          const points = new Set(cuts.map((cut) => cut % packets.length));
          const groups: Uint8Array[][] = [[]];
          packets.forEach((bytes, i) => {
            if (points.has(i) && groups.at(-1)!.length > 0) groups.push([]);
            groups.at(-1)!.push(bytes);
          });
          expect(models(groups.map(concatBytes))).toStrictEqual(models([concatBytes(packets)]));
        },
      ),
      runs,
    );
  });

  it("decodes every field's value, not-a-number and infinities included", () => {
    const valued = kindNames.filter((kind) => kind !== "initialRequest");
    const anyFloat = fc.oneof(
      fc.float(),
      fc.constantFrom(Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, -0),
    );
    const valueOf: Record<string, fc.Arbitrary<number>> = {
      f32le: anyFloat,
      f32be: anyFloat,
      u16le: fc.integer({ min: 0, max: 0xffff }),
      u32le: fc.integer({ min: 0, max: 0xffffffff }),
      i32le: fc.integer({ min: -0x80000000, max: 0x7fffffff }),
      u8: fc.integer({ min: 0, max: 0xff }),
    };
    const sample = fc
      .constantFrom(...valued)
      .chain((kind) =>
        fc.tuple(
          fc.constant(kind),
          instrument,
          fc.tuple(...packetKinds[kind].fields.map(([, , type]) => valueOf[type]!)),
        ),
      );
    fc.assert(
      fc.property(sample, ([kind, target, numbers]) => {
        const fields = packetKinds[kind].fields;
        const values = Object.fromEntries(fields.map(([name], i) => [name, numbers[i]!]));
        const out: StockManagerDataModel[] = [];
        new MarketSocketDataParser((model) => out.push(model)).parse(encodePacket(kind, target, values));
        expect(out).toHaveLength(1);
        const record = (out[0]!.data as Record<string, Record<string, number> | undefined>)[kind]!;
        expect(record).toBeDefined();
        // Each field the record keeps holds the value sent, widened from single precision.
        for (const [name, , type] of fields) {
          if (!(name in record)) continue;
          const sent = values[name]!;
          const expected = type.startsWith("f32") ? Math.fround(sent) : sent;
          expect(Object.is(record[name], expected), `${kind}.${name}: ${record[name]} for ${sent}`).toBe(
            true,
          );
        }
        const kept = Object.keys(record).length;
        expect(kept).toBe(fields.filter(([name]) => name in record).length);
      }),
      runs,
    );
  });
});
