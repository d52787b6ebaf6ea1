import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppConfig, type LoginInfo } from "../../../config/app_config";
import { AppLogger, Logger } from "../../../utils/app_logger";
import { AuthPacketBuilder } from "./auth_packet_builder";

const ascii = (bytes: Uint8Array, offset: number, width: number) =>
  String.fromCharCode(...bytes.subarray(offset, offset + width));
const padded = (text: string, width: number) => text.slice(0, width).padEnd(width, "\0");

function configure(deviceInfo: Record<string, unknown>, login?: LoginInfo): void {
  AppConfig.instance.initialize([JSON.stringify({ deviceInfo })]);
  AppConfig.instance.loginInfo = login;
}

const device = { platform: "android", appVersion: "5.12.0", deviceId: "a1b2c3d4e5", model: "Pixel 8 Pro" };
const longToken = "T".repeat(49) + "XYZ" + "t".repeat(600);
const login: LoginInfo = { userId: "U1234567", ssoToken: longToken, credential: "cred-secret" };
const clientKey = "key-5f1c";

describe("authentication packet", () => {
  beforeEach(() => AppLogger.useLogger(new Logger(false)));
  afterEach(() => {
    AppConfig.instance.loginInfo = undefined;
  });

  it.each([
    ["message code", 0, 1, "\x28"],
    ["packet length 994, little-endian", 1, 2, "\xE2\x03"],
    ["user identifier", 3, 30, padded("U1234567", 30)],
    ["SSO token cut to 50 bytes", 33, 50, longToken.slice(0, 50)],
    ["credential", 83, 150, padded("cred-secret", 150)],
    ["client key it is given", 233, 50, padded(clientKey, 50)],
    ["SSO token up to 550 bytes", 283, 550, longToken.slice(0, 550)],
    ["reserved zeros", 833, 20, "\0".repeat(20)],
    ["platform", 853, 20, padded("android", 20)],
    ["app version", 873, 20, padded("5.12.0", 20)],
    ["device identifier", 893, 30, padded("a1b2c3d4e5", 30)],
    ["device model", 923, 50, padded("Pixel 8 Pro", 50)],
    ["OS major version", 973, 1, "\x0E"],
    ["user identifier again", 974, 20, padded("U1234567", 20)],
  ])("writes the %s at offset %i", (_name, offset, width, expected) => {
    configure({ ...device, osVersion: "14.1.2" }, login);
    const packet = AuthPacketBuilder.generateAuthPacket(clientKey)!;
    expect(packet).toHaveLength(994);
    expect(ascii(packet, offset, width)).toBe(expected);
  });

  it("writes zeros for every login field when there is no login, and is still 994 bytes", () => {
    configure(device);
    const packet = AuthPacketBuilder.generateAuthPacket(clientKey)!;
    expect(packet).toHaveLength(994);
    for (const [from, to] of [
      [3, 233],
      [283, 853],
      [974, 994],
    ] as const) {
      expect(packet.subarray(from, to).every((byte) => byte === 0)).toBe(true);
    }
    expect(ascii(packet, 233, clientKey.length)).toBe(clientKey);
  });

  it.each([
    ["14.1.2", 14],
    ["14", 14],
    [" 13 ", 13],
    ["+12.0", 12],
    ["abc", 0],
    ["", 0],
    ["300", 0],
    ["-2", 0],
  ])("writes OS version %j as %i", (osVersion, expected) => {
    configure({ ...device, osVersion }, login);
    expect(AuthPacketBuilder.generateAuthPacket(clientKey)![973]).toBe(expected);
  });

  it("fills 25 of 30 bytes with a 25-character user id and cuts it to 20 at offset 974", () => {
    const userId = "ABCDEFGHIJKLMNOPQRSTUVWXY";
    configure(device, { userId, ssoToken: null, credential: null });
    const packet = AuthPacketBuilder.generateAuthPacket(clientKey)!;
    expect(ascii(packet, 3, 30)).toBe(userId + "\0".repeat(5));
    expect(ascii(packet, 974, 20)).toBe(userId.slice(0, 20));
  });

  it("gives no packet when a field holds text outside ASCII", () => {
    configure({ ...device, model: "Pixel ⑧" }, login);
    expect(AuthPacketBuilder.generateAuthPacket(clientKey)).toBeUndefined();
  });
});
