import { beforeEach, describe, expect, it } from "vitest";
import { AppConfig } from "../config/app_config";
import { HeaderConfig } from "./header_config";
import { UserAgentInfo } from "./user_agent_info";

describe("UserAgentInfo.toJsonString", () => {
  it.each([
    ["only an empty user id", { userId: "" }, '{"user_id":""}'],
    ["no value at all", {}, '{"user_id":null}'],
    [
      "every value, in wire order whatever the given order",
      {
        model: "Pixel 8",
        appVersion: "9.12.0",
        kvrBaseVersion: "3.1",
        userId: "U42",
        osVersion: "14",
        platform: "android",
        deviceId: "dev-1",
      },
      '{"device_id":"dev-1","platform":"android","os_version":"14","user_id":"U42",' +
        '"kvr_base_version":"3.1","app_version":"9.12.0","model":"Pixel 8"}',
    ],
    [
      "a value that needs escaping",
      { userId: 'a"b\\c', model: "x\ny" },
      '{"user_id":"a\\"b\\\\c","model":"x\\ny"}',
    ],
  ])("%s", (_case, fields, expected) => {
    expect(new UserAgentInfo(fields).toJsonString()).toBe(expected);
  });
});

describe("HeaderConfig.getDefaultUserAgentInfo", () => {
  const config = AppConfig.instance;
  const deviceInfo = {
    platform: "android",
    osVersion: "14",
    kvrBaseVersion: "3.1",
    appVersion: 912,
    model: "Pixel 8",
    deviceId: "dev-1",
    theme: "dark",
  };

  beforeEach(() => {
    config.loginInfo = undefined;
    config.initialize([JSON.stringify({ deviceInfo })]);
  });

  it("reads the configuration and uses the empty user id before any login", () => {
    expect(HeaderConfig.getDefaultUserAgentInfo().toJsonString()).toBe(
      '{"device_id":"dev-1","platform":"android","os_version":"14","user_id":"",' +
        '"kvr_base_version":"3.1","app_version":"912","model":"Pixel 8"}',
    );
  });

  it("takes the user id of the last login record and leaves out what the configuration lacks", () => {
    config.initialize([JSON.stringify({ deviceInfo: { platform: "android" } })]);
    config.loginInfo = { userId: "U1", ssoToken: "s", credential: null };
    config.loginInfo = { userId: "U2", ssoToken: null, credential: null };
    expect(HeaderConfig.getDefaultUserAgentInfo().toJsonString()).toBe(
      '{"platform":"android","user_id":"U2"}',
    );
  });
});
