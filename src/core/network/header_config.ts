// Builds the values of the request headers that describe the device and the signed-in user.
import { AppConfig } from "../config/app_config";
import { UserAgentInfo } from "./user_agent_info";

export class HeaderConfig {
  /** The user agent from the app configuration and the last login record ("" as user id before login). */
  static getDefaultUserAgentInfo(config: AppConfig = AppConfig.instance): UserAgentInfo {
    return new UserAgentInfo({
      deviceId: config.deviceId,
      platform: config.platform,
      osVersion: config.osVersion,
      userId: config.loginInfo?.userId ?? "",
      kvrBaseVersion: config.kvrBaseVersion,
      appVersion: config.appVersion,
      model: config.model,
    });
  }
}
