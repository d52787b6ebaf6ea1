// The bridge contract that hosts build on. Enumerations are append-only: members keep their
// indexes forever, so today's lists must stay prefixes of the table's. Record types keep their
// tags and fields: changing one is a protocol change (raise bridgeProtocolVersion, and write the
// new lists here).
import { describe, expect, it } from "vitest";
import { moduleVersion } from "../../../config/module_version";
import { FrameKind, encodeFrame, decodeFrame, helloFrame, readHello } from "../../transport/host_frames";
import { bridgeEnums, bridgeProtocolVersion, bridgeRecords } from "./kvr_bridge_records";
import { StandardMessageCodec } from "../../codec/standard_message_codec";
import { MessageDecodeError } from "../../codec/standard_message_errors";

const enumerationsOfProtocol1: Record<number, readonly string[]> = {
  129: [
    "getAsset",
    "handleDeepLink",
    "showToast",
    "showPopup",
    "loginInfo",
    "logout",
    "twoFAInfo",
    "themeInfo",
    "twoFASessionExpired",
    "appVersion",
    "getPreference",
    "setPreference",
    "deletePreference",
    "getPermission",
    "analytics",
    "sslInfo",
    "openFlutterScreen",
    "getUserAgent",
    "makeApiRequest",
    "handleNativeDataNotification",
    "getNativeData",
  ],
  130: [
    "readExternalStorage",
    "readMediaAudio",
    "writeExternalStorage",
    "vibrate",
    "recordAudio",
    "modifyAudioSettings",
    "camera",
    "readCalendar",
    "useFingerprint",
    "foregroundService",
    "foregroundServiceDataSync",
    "postNotifications",
    "callPhone",
    "location",
  ],
  131: ["mainThread", "background", "high", "medium", "low"],
  132: ["image", "lottie", "json", "gif", "pdf", "video", "audio", "svg", "other"],
  133: ["success", "failure"],
  134: ["long", "short", "moderateShort", "veryShort"],
  135: ["primary", "secondary", "destructive", "outline"],
  136: ["light", "dark"],
  137: ["openScreen", "customEvent", "promotionImpression", "promotionClick"],
  138: ["string", "int", "double", "bool", "float", "long"],
  139: ["kycData"],
};

const irFields = [
  ...[
    "mfIrStatus",
    "mfHasInvested",
    "mfRevokedSubType",
    "npsIrStatus",
    "npsHasInvested",
    "npsRevokedSubType",
  ],
  ...[
    "eqCashIrStatus",
    "eqCashHasInvested",
    "eqCashHasTraded",
    "eqCashRevokedSubType",
    "eqCashHasAddedFunds",
  ],
  ...["eqFOIrStatus", "eqFOHasInvested", "eqFOHasTraded", "eqFORevokedSubType"],
  ...["mtfIrStatus", "mtfHasInvested", "mtfRevokedSubType"],
];

const recordsOfProtocol1: Record<number, readonly string[]> = {
  140: ["KVRBridgeMessage", "name", "data", "priority", "callbackId"],
  141: ["KVRAssetBridgeRequest", "assetName", "assetType", "flag1", "params"],
  142: ["KVRAssetBridgeResponse", "assetName", "bytes", "assetType", "text1"],
  143: ["KVRHandleDeepLinkBridgeRequest", "deepLink", "params", "flag1", "flag2"],
  144: ["KVRShowToastBridgeRequest", "message", "state", "duration", "buttonText", "buttonStyle", "flag1"],
  145: [
    "KVRPopupCTABridgeModel",
    "text1",
    "text2",
    "text3",
    "text4",
    "text5",
    "text6",
    "number1",
    "number2",
    "flag1",
  ],
  146: ["KVRPopupThemeBridgeModel", "text1", "text2", "text3", "text4", "text5", "number1"],
  147: [
    "KVRPopupBridgeModel",
    ...[
      "ctas",
      "theme",
      "text1",
      "text2",
      "flag1",
      "text3",
      "text4",
      "text5",
      "text6",
      "flag2",
      "flag3",
      "text7",
    ],
  ],
  148: ["KVRShowPopupBridgeRequest", "popup"],
  149: ["KVRShowPopupBridgeResponse", "flag1", "text1"],
  150: ["KVRLoginInfoBridgeModel", "userId", "ssoToken", "text1", "text2", "credential"],
  151: ["KVRThemeInfoBridgeModel", "theme"],
  152: ["KVROpenFlutterScreenBridgeModel", "route", "arguments"],
  153: ["KVRTwoFAInfoBridgeModel", "twoFAToken", "number1"],
  154: ["KVRAppVersionBridgeModel", "text1", "text2"],
  155: [
    "KVREventBridgeModel",
    ...["eventType", "screenName", "eventAction", "eventCategory", "vertical", "eventLabel"],
    ...["text1", "text2", "text3", "text4", "text5"],
  ],
  156: ["KVRSSLInfoBridgeModel", "allowedCertificateHashes", "excludedHosts"],
  157: ["KVRAppPermissionBridgeModel", "permissions"],
  158: ["KVRPermissionBridgeModel", "permissionType", "flag1"],
  159: ["KVRUserAgentInfoBridgeModel", "arguments"],
  160: ["PreferenceDataModel", "key", "value", "type"],
  161: [
    "KVRApiRequestBridgeModel",
    "host",
    "path",
    "method",
    "body",
    "headers",
    "number1",
    "flag1",
    "contentType",
  ],
  162: ["KVRApiResponseBridgeModel", "statusCode", "data", "errorMessage"],
  163: ["KVRNativeDataNotification", "data", "type"],
  164: ["KVRIRData", ...irFields],
};

describe("bridge contract", () => {
  it("keeps every enumeration member at its index: the lists only grow at their end", () => {
    const current = Object.fromEntries(bridgeEnums.map((info) => [info.tag, info.values.map((m) => m.name)]));
    for (const [tag, members] of Object.entries(enumerationsOfProtocol1)) {
      expect(current[tag]?.slice(0, members.length), `enumeration ${tag}`).toEqual(members);
    }
  });

  it("keeps every record's tag and fields of protocol 1", () => {
    expect(bridgeProtocolVersion).toBe(1);
    const current = Object.fromEntries(
      bridgeRecords.map((type) => [type.tag, [type.recordName, ...type.fieldNames]]),
    );
    for (const [tag, record] of Object.entries(recordsOfProtocol1))
      expect(current[tag], `record ${tag}`).toEqual(record);
  });

  it("says hello with the module's version and the bridge protocol", () => {
    const frame = decodeFrame(encodeFrame(helloFrame()));
    expect(frame.kind).toBe(FrameKind.hello);
    expect(readHello(frame.payload)).toEqual({ moduleVersion, bridgeProtocol: bridgeProtocolVersion });
    expect(moduleVersion).toMatch(/^\d+\.\d+\.\d+/);
  });

  it("reads the payload-less hello of an older bundle as protocol 1, and refuses one naming no protocol", () => {
    expect(readHello(null)).toEqual({ moduleVersion: null, bridgeProtocol: 1 });
    const codec = new StandardMessageCodec();
    const noProtocol = codec.encodeMessage(new Map([["moduleVersion", "9.0.0"]]));
    expect(() => readHello(noProtocol)).toThrow(MessageDecodeError);
    expect(() => readHello(codec.encodeMessage(new Map([["bridgeProtocol", "2"]])))).toThrow(
      MessageDecodeError,
    );
  });
});
