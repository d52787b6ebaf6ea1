// The 83-byte header that opens the authentication and the subscription packets.
import { ByteUtils } from "../utils/byte_utils";

export class InitialRequestHeader {
  static readonly byteLength = 83;

  constructor(
    readonly messageCode: number,
    readonly packetLength: number,
    readonly userId: string,
    readonly token: string,
  ) {}

  toBytes(): Uint8Array {
    return ByteUtils.concat([
      Uint8Array.of(this.messageCode & 0xff),
      InitialRequestHeader._toUint16LittleEndian(this.packetLength),
      ByteUtils.paddedAscii(this.userId, 30),
      ByteUtils.paddedAscii(this.token, 50),
    ]);
  }

  static _toUint16LittleEndian(value: number): Uint8Array {
    return Uint8Array.of(value & 0xff, (value >> 8) & 0xff);
  }
}
