import fc from "fast-check";
import { beforeAll, describe, expect, it } from "vitest";
import { AppLogger, Logger } from "../../utils/app_logger";
import { type Frame, FrameKind, decodeFrame, encodeFrame, maxFrameId } from "./host_frames";
import { type HostBridgePort, HostTransport } from "./host_transport";
import { MessageDecodeError } from "../codec/standard_message_errors";

// FUZZ_RUNS raises the count for the soak run.
const runs = { seed: 31220, numRuns: Number(process.env.FUZZ_RUNS ?? 2500) };

const frame: fc.Arbitrary<Frame> = fc
  .oneof(
    fc.record({
      kind: fc.constant(FrameKind.message),
      id: fc.integer({ min: 1, max: maxFrameId }),
      channel: fc.string({ unit: "grapheme", maxLength: 80 }),
      payload: fc.option(fc.uint8Array({ maxLength: 300 }), { nil: null }),
    }),
    fc.record({
      kind: fc.constant(FrameKind.reply),
      id: fc.integer({ min: 0, max: maxFrameId }),
      channel: fc.constant(null),
      payload: fc.option(fc.uint8Array({ maxLength: 300 }), { nil: null }),
    }),
    fc.constant({ kind: FrameKind.hello, id: 0, channel: null, payload: null }),
  )
  .map((f) => ({ ...f }));

/** A frame's bytes cut into pieces at random points. */
const splitFrame = fc.tuple(frame, fc.array(fc.nat(), { minLength: 1, maxLength: 5 })).map(([f, cuts]) => {
  const bytes = encodeFrame(f);
  const points = [...new Set(cuts.map((cut) => cut % bytes.length))]
    .filter((p) => p > 0)
    .sort((a, b) => a - b);
  const pieces = [0, ...points].map((start, i) => bytes.slice(start, points[i] ?? bytes.length));
  return { frame: f, bytes, pieces };
});

function decodeOrDecodeError(bytes: Uint8Array): Frame | MessageDecodeError {
  try {
    return decodeFrame(bytes);
  } catch (error) {
    expect(error).toBeInstanceOf(MessageDecodeError);
    return error as MessageDecodeError;
  }
}

function isFrame(bytes: Uint8Array): boolean {
  try {
    decodeFrame(bytes);
    return true;
  } catch {
    return false;
  }
}

/** A port whose far side is this test: it records what the module posts. */
function testPort(): { port: HostBridgePort; posted: Frame[]; toModule(bytes: Uint8Array): void } {
  let listener: ((event: { data: unknown }) => void) | undefined;
  const posted: Frame[] = [];
  return {
    port: {
      postMessage: (message) => void posted.push(decodeFrame(new Uint8Array(message))),
      addEventListener: (_type, l) => void (listener = l),
      removeEventListener: () => void (listener = undefined),
    },
    posted,
    toModule: (bytes) => listener?.({ data: bytes.slice().buffer }),
  };
}

beforeAll(() => AppLogger.useLogger(new Logger(false)));

describe("host frame reader under random input", () => {
  it("decodes a frame's pieces, joined again, like the whole, and refuses every piece short of the whole", () => {
    fc.assert(
      fc.property(splitFrame, ({ frame: f, bytes, pieces }) => {
        const joined = new Uint8Array(pieces.reduce((n, p) => n + p.length, 0));
        pieces.reduce((at, piece) => (joined.set(piece, at), at + piece.length), 0);
        expect(decodeFrame(joined)).toStrictEqual(f);
        let end = 0;
        for (const piece of [...pieces.slice(0, -1), bytes.subarray(0, bytes.length - 1)]) {
          end = Math.min(end + piece.length, bytes.length - 1);
          expect(decodeOrDecodeError(bytes.subarray(0, end))).toBeInstanceOf(MessageDecodeError);
        }
        if (pieces.length > 1) {
          for (const piece of pieces) expect(decodeOrDecodeError(piece)).not.toStrictEqual(f);
        }
      }),
      runs,
    );
  });

  it("refuses two frames in one message, and random or mutated bytes with a decoding error only", () => {
    const mutated = fc.tuple(frame, fc.nat(), fc.integer({ min: 0, max: 255 })).map(([f, at, byte]) => {
      const bytes = encodeFrame(f);
      bytes[at % bytes.length] = byte;
      return bytes;
    });
    fc.assert(
      fc.property(frame, frame, fc.uint8Array({ maxLength: 64 }), mutated, (a, b, noise, changed) => {
        const first = encodeFrame(a);
        const both = new Uint8Array(first.length + encodeFrame(b).length);
        both.set(first);
        both.set(encodeFrame(b), first.length);
        expect(decodeOrDecodeError(both)).toBeInstanceOf(MessageDecodeError);
        for (const bytes of [noise, changed]) {
          const result = decodeOrDecodeError(bytes);
          if (!(result instanceof MessageDecodeError)) {
            // Whatever passes is a frame the transport can act on safely.
            expect(decodeFrame(encodeFrame(result))).toStrictEqual(result);
            expect(result.id >= 0 && result.id <= maxFrameId).toBe(true);
            expect(typeof result.channel === "string").toBe(result.kind === FrameKind.message);
          }
        }
      }),
      runs,
    );
  });

  it("keeps the transport working when a reply frame arrives in pieces or as noise: only whole frames count", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(
          fc
            .oneof(
              fc.uint8Array({ maxLength: 40 }),
              splitFrame.map((s) => s.pieces[0]!),
            )
            .filter((bytes) => !isFrame(bytes)),
          {
            maxLength: 6,
          },
        ),
        fc.uint8Array({ maxLength: 20 }),
        async (noise, answer) => {
          const { port, posted, toModule } = testPort();
          const transport = new HostTransport(port);
          const reply = transport.send("fuzz.channel", Uint8Array.of(1));
          const request = posted.find((f) => f.kind === FrameKind.message)!;
          const whole = encodeFrame({
            kind: FrameKind.reply,
            id: request.id,
            channel: null,
            payload: answer,
          });
          const cut = 1 + (answer.length % (whole.length - 1));
          for (const bytes of [...noise, whole.subarray(0, cut), whole.subarray(cut)]) toModule(bytes);
          expect(transport.pendingCount).toBe(1);
          toModule(whole);
          await expect(reply).resolves.toEqual(answer);
          expect(transport.pendingCount).toBe(0);
          transport.connect(undefined);
        },
      ),
      { ...runs, numRuns: Math.ceil(runs.numRuns / 5) },
    );
  });
});
