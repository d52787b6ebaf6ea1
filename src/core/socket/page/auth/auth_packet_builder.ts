// Builds the authentication packet from the login data and device identity current at the call.
import { AppConfig } from "../../../config/app_config";
import { AppLogger } from "../../../utils/app_logger";
import { PlatformUtils } from "../utils/platform_utils";
import { AuthenticationHeader } from "./authentication_header";
import { InitialRequestHeader } from "../../shared/auth/initial_request_header";
import { UserInformation } from "./user_information";

export const AuthPacketBuilder = {
  /** The 994 bytes with `clientKey`, or undefined when a field cannot be written (text outside ASCII). */
  generateAuthPacket(clientKey: string): Uint8Array | undefined {
    try {
      const config = AppConfig.instance;
      const login = config.loginInfo;
      const userId = login?.userId ?? "";
      const ssoToken = login?.ssoToken ?? "";
      const credential = login?.credential ?? "";
      const header = new InitialRequestHeader(
        AuthenticationHeader.messageCode,
        AuthenticationHeader.byteLength,
        userId,
        ssoToken,
      );
      const osMajor = PlatformUtils.getOSMajorVersion();
      const device = new UserInformation(
        config.platform ?? "",
        config.appVersion ?? "",
        config.deviceId ?? "",
        config.model ?? "",
        osMajor < 0 || osMajor > 255 ? 0 : osMajor,
        userId,
      );
      return new AuthenticationHeader(header, credential, clientKey, ssoToken, "", device).toBytes();
    } catch (error) {
      AppLogger.e(`[AuthPacketBuilder] no authentication packet: ${String(error)}`, error);
      return undefined;
    }
  },
};
