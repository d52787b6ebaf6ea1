// The 994-byte authentication packet: header, credential, client key, SSO token, reserved, device.
import { ByteUtils } from "../../shared/utils/byte_utils";
import type { InitialRequestHeader } from "../../shared/auth/initial_request_header";
import type { UserInformation } from "./user_information";

export class AuthenticationHeader {
  static readonly messageCode = 40;
  static readonly byteLength = 994;

  constructor(
    readonly requestHeader: InitialRequestHeader,
    readonly credential: string,
    readonly clientKey: string,
    readonly ssoToken: string,
    readonly reserved: string,
    readonly userInformation: UserInformation,
  ) {}

  toBytes(): Uint8Array {
    return ByteUtils.concat([
      this.requestHeader.toBytes(),
      ByteUtils.paddedAscii(this.credential, 150),
      ByteUtils.paddedAscii(this.clientKey, 50),
      ByteUtils.paddedAscii(this.ssoToken, 550),
      ByteUtils.paddedAscii(this.reserved, 20),
      this.userInformation.toBytes(),
    ]);
  }
}
