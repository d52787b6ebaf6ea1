// The base format's codec, one encoder and one decoder; the format is told in
// standard_message_format.ts.
import { StandardMessageDecoder, type DecoderOptions } from "./standard_message_decoder";
import { StandardMessageEncoder, type EncoderOptions } from "./standard_message_encoder";
import type { Slices } from "../../utils/task_slices";

export type CodecOptions = EncoderOptions & DecoderOptions;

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

  /** `decodeMessage` as work in slices; the codec decodes nothing else until it has ended. */
  decodeMessageInSlices(message: Uint8Array): Slices<unknown> {
    return this.decoder.decodeInSlices(message);
  }
}
