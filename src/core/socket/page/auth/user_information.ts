// Device identity block of the authentication packet (141 bytes).
import { ByteUtils } from "../../shared/utils/byte_utils";

export class UserInformation {
  constructor(
    readonly platform: string,
    readonly appVersion: string,
    readonly deviceId: string,
    readonly model: string,
    readonly osMajorVersion: number,
    readonly userId: string,
  ) {}

  toBytes(): Uint8Array {
    return ByteUtils.concat([
      ByteUtils.paddedAscii(this.platform, 20),
      ByteUtils.paddedAscii(this.appVersion, 20),
      ByteUtils.paddedAscii(this.deviceId, 30),
      ByteUtils.paddedAscii(this.model, 50),
      Uint8Array.of(this.osMajorVersion & 0xff),
      ByteUtils.paddedAscii(this.userId, 20),
    ]);
  }
}
