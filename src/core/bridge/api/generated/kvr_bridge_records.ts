// The bridge's enumerations (tags 129 to 139) and records (tags 140 to 164). Member order is index
// order and field order is wire order: both are shared with the host byte for byte.
// Fields named text1, number1, flag1... are carried faithfully and not interpreted here.
// Written by hand, and the source of generated code: the host kit's Kotlin types and byte vectors
// are generated from these tables (`npm run generate:host-kit`); npm test fails while the
// committed ones differ from what the tables give.
import {
  type BridgeEnumInfo,
  type BridgeEnumMember,
  type BridgeRecordType,
  anyValue,
  boolean,
  bytes,
  defineEnum,
  defineRecord,
  enumOf,
  float,
  integer,
  listOf,
  mapOf,
  optional,
  recordOf,
  required,
  text,
} from "./bridge_record";

/**
 * The bridge protocol the module speaks, sent in its hello: the frames, the codec and this table.
 * Appending an enumeration member or a record type keeps it (a peer that does not know the new
 * one fails only the messages that carry it); any other change to what a host reads or writes (an
 * order, a tag, a field, a frame's shape) raises it.
 */
export const bridgeProtocolVersion = 1;

export const KVRBridgeName = defineEnum(129, "KVRBridgeName", [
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
]);
export type KVRBridgeName = BridgeEnumMember<"KVRBridgeName">;

export const KVRPermissionType = defineEnum(130, "KVRPermissionType", [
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
]);
export type KVRPermissionType = BridgeEnumMember<"KVRPermissionType">;

export const KVRBridgePriority = defineEnum(131, "KVRBridgePriority", [
  "mainThread",
  "background",
  "high",
  "medium",
  "low",
]);
export type KVRBridgePriority = BridgeEnumMember<"KVRBridgePriority">;

export const KVRAssetBridgeType = defineEnum(132, "KVRAssetBridgeType", [
  "image",
  "lottie",
  "json",
  "gif",
  "pdf",
  "video",
  "audio",
  "svg",
  "other",
]);
export type KVRAssetBridgeType = BridgeEnumMember<"KVRAssetBridgeType">;

export const KVRToastBridgeState = defineEnum(133, "KVRToastBridgeState", ["success", "failure"]);
export type KVRToastBridgeState = BridgeEnumMember<"KVRToastBridgeState">;

export const KVRToastBridgeDuration = defineEnum(134, "KVRToastBridgeDuration", [
  "long",
  "short",
  "moderateShort",
  "veryShort",
]);
export type KVRToastBridgeDuration = BridgeEnumMember<"KVRToastBridgeDuration">;

export const KVRButtonBridgeStyle = defineEnum(135, "KVRButtonBridgeStyle", [
  "primary",
  "secondary",
  "destructive",
  "outline",
]);
export type KVRButtonBridgeStyle = BridgeEnumMember<"KVRButtonBridgeStyle">;

export const KVRThemeBridgeType = defineEnum(136, "KVRThemeBridgeType", ["light", "dark"]);
export type KVRThemeBridgeType = BridgeEnumMember<"KVRThemeBridgeType">;

export const KVREventTypeBridgeModel = defineEnum(137, "KVREventTypeBridgeModel", [
  "openScreen",
  "customEvent",
  "promotionImpression",
  "promotionClick",
]);
export type KVREventTypeBridgeModel = BridgeEnumMember<"KVREventTypeBridgeModel">;

export const PreferenceType = defineEnum(138, "PreferenceType", [
  "string",
  "int",
  "double",
  "bool",
  "float",
  "long",
]);
export type PreferenceType = BridgeEnumMember<"PreferenceType">;

export const KVRNativeAppNotificationType = defineEnum(139, "KVRNativeAppNotificationType", ["kycData"]);
export type KVRNativeAppNotificationType = BridgeEnumMember<"KVRNativeAppNotificationType">;

const optionalText = optional(text);

export const KVRBridgeMessage = defineRecord(140, "KVRBridgeMessage", {
  name: required(enumOf(KVRBridgeName)),
  data: optional(anyValue),
  priority: optional(enumOf(KVRBridgePriority)),
  callbackId: optionalText,
});
export type KVRBridgeMessage = InstanceType<typeof KVRBridgeMessage>;

export const KVRAssetBridgeRequest = defineRecord(141, "KVRAssetBridgeRequest", {
  assetName: required(text),
  assetType: required(enumOf(KVRAssetBridgeType)),
  flag1: required(boolean),
  params: optional(mapOf(text)),
});
export type KVRAssetBridgeRequest = InstanceType<typeof KVRAssetBridgeRequest>;

export const KVRAssetBridgeResponse = defineRecord(142, "KVRAssetBridgeResponse", {
  assetName: optionalText,
  bytes: optional(bytes),
  assetType: required(enumOf(KVRAssetBridgeType)),
  text1: optionalText,
});
export type KVRAssetBridgeResponse = InstanceType<typeof KVRAssetBridgeResponse>;

export const KVRHandleDeepLinkBridgeRequest = defineRecord(143, "KVRHandleDeepLinkBridgeRequest", {
  deepLink: required(text),
  params: optional(mapOf(text)),
  flag1: required(boolean),
  flag2: required(boolean),
});
export type KVRHandleDeepLinkBridgeRequest = InstanceType<typeof KVRHandleDeepLinkBridgeRequest>;

export const KVRShowToastBridgeRequest = defineRecord(144, "KVRShowToastBridgeRequest", {
  message: required(text),
  state: required(enumOf(KVRToastBridgeState)),
  duration: required(enumOf(KVRToastBridgeDuration)),
  buttonText: optionalText,
  buttonStyle: optional(enumOf(KVRButtonBridgeStyle)),
  flag1: required(boolean),
});
export type KVRShowToastBridgeRequest = InstanceType<typeof KVRShowToastBridgeRequest>;

export const KVRPopupCTABridgeModel = defineRecord(145, "KVRPopupCTABridgeModel", {
  text1: required(text),
  text2: optionalText,
  text3: optionalText,
  text4: optionalText,
  text5: optionalText,
  text6: optionalText,
  number1: optional(float),
  number2: optional(float),
  flag1: required(boolean),
});
export type KVRPopupCTABridgeModel = InstanceType<typeof KVRPopupCTABridgeModel>;

export const KVRPopupThemeBridgeModel = defineRecord(146, "KVRPopupThemeBridgeModel", {
  text1: optionalText,
  text2: optionalText,
  text3: optionalText,
  text4: optionalText,
  text5: optionalText,
  number1: required(float),
});
export type KVRPopupThemeBridgeModel = InstanceType<typeof KVRPopupThemeBridgeModel>;

export const KVRPopupBridgeModel = defineRecord(147, "KVRPopupBridgeModel", {
  ctas: required(listOf(recordOf(KVRPopupCTABridgeModel))),
  theme: optional(recordOf(KVRPopupThemeBridgeModel)),
  text1: optionalText,
  text2: optionalText,
  flag1: required(boolean),
  text3: optionalText,
  text4: optionalText,
  text5: optionalText,
  text6: optionalText,
  flag2: required(boolean),
  flag3: required(boolean),
  text7: optionalText,
});
export type KVRPopupBridgeModel = InstanceType<typeof KVRPopupBridgeModel>;

export const KVRShowPopupBridgeRequest = defineRecord(148, "KVRShowPopupBridgeRequest", {
  popup: required(recordOf(KVRPopupBridgeModel)),
});
export type KVRShowPopupBridgeRequest = InstanceType<typeof KVRShowPopupBridgeRequest>;

export const KVRShowPopupBridgeResponse = defineRecord(149, "KVRShowPopupBridgeResponse", {
  flag1: required(boolean),
  text1: optionalText,
});
export type KVRShowPopupBridgeResponse = InstanceType<typeof KVRShowPopupBridgeResponse>;

export const KVRLoginInfoBridgeModel = defineRecord(150, "KVRLoginInfoBridgeModel", {
  userId: required(text),
  ssoToken: optional(text, { secret: true }),
  text1: optionalText,
  text2: optionalText,
  credential: optional(text, { secret: true }),
});
export type KVRLoginInfoBridgeModel = InstanceType<typeof KVRLoginInfoBridgeModel>;

export const KVRThemeInfoBridgeModel = defineRecord(151, "KVRThemeInfoBridgeModel", {
  theme: optional(enumOf(KVRThemeBridgeType)),
});
export type KVRThemeInfoBridgeModel = InstanceType<typeof KVRThemeInfoBridgeModel>;

export const KVROpenFlutterScreenBridgeModel = defineRecord(152, "KVROpenFlutterScreenBridgeModel", {
  route: required(text),
  arguments: optional(mapOf(anyValue)),
});
export type KVROpenFlutterScreenBridgeModel = InstanceType<typeof KVROpenFlutterScreenBridgeModel>;

export const KVRTwoFAInfoBridgeModel = defineRecord(153, "KVRTwoFAInfoBridgeModel", {
  twoFAToken: required(text, { secret: true }),
  number1: optional(float),
});
export type KVRTwoFAInfoBridgeModel = InstanceType<typeof KVRTwoFAInfoBridgeModel>;

export const KVRAppVersionBridgeModel = defineRecord(154, "KVRAppVersionBridgeModel", {
  text1: required(text),
  text2: required(text),
});
export type KVRAppVersionBridgeModel = InstanceType<typeof KVRAppVersionBridgeModel>;

export const KVREventBridgeModel = defineRecord(155, "KVREventBridgeModel", {
  eventType: required(enumOf(KVREventTypeBridgeModel)),
  screenName: required(text),
  eventAction: required(text),
  eventCategory: required(text),
  vertical: required(text),
  eventLabel: optionalText,
  text1: optionalText,
  text2: optionalText,
  text3: optionalText,
  text4: optionalText,
  text5: optionalText,
});
export type KVREventBridgeModel = InstanceType<typeof KVREventBridgeModel>;

export const KVRSSLInfoBridgeModel = defineRecord(156, "KVRSSLInfoBridgeModel", {
  allowedCertificateHashes: required(listOf(text)),
  excludedHosts: optional(listOf(text)),
});
export type KVRSSLInfoBridgeModel = InstanceType<typeof KVRSSLInfoBridgeModel>;

export const KVRPermissionBridgeModel = defineRecord(158, "KVRPermissionBridgeModel", {
  permissionType: required(enumOf(KVRPermissionType)),
  flag1: required(boolean),
});
export type KVRPermissionBridgeModel = InstanceType<typeof KVRPermissionBridgeModel>;

export const KVRAppPermissionBridgeModel = defineRecord(157, "KVRAppPermissionBridgeModel", {
  permissions: required(listOf(recordOf(KVRPermissionBridgeModel))),
});
export type KVRAppPermissionBridgeModel = InstanceType<typeof KVRAppPermissionBridgeModel>;

export const KVRUserAgentInfoBridgeModel = defineRecord(159, "KVRUserAgentInfoBridgeModel", {
  arguments: required(listOf(text)),
});
export type KVRUserAgentInfoBridgeModel = InstanceType<typeof KVRUserAgentInfoBridgeModel>;

export const PreferenceDataModel = defineRecord(160, "PreferenceDataModel", {
  key: required(text),
  value: optional(anyValue),
  type: required(enumOf(PreferenceType)),
});
export type PreferenceDataModel = InstanceType<typeof PreferenceDataModel>;

export const KVRApiRequestBridgeModel = defineRecord(161, "KVRApiRequestBridgeModel", {
  host: required(text),
  path: required(text),
  method: required(text),
  body: optional(mapOf(anyValue)),
  headers: optional(mapOf(text)),
  number1: optional(integer),
  flag1: required(boolean),
  contentType: optionalText,
});
export type KVRApiRequestBridgeModel = InstanceType<typeof KVRApiRequestBridgeModel>;

export const KVRApiResponseBridgeModel = defineRecord(162, "KVRApiResponseBridgeModel", {
  statusCode: required(integer),
  data: optional(mapOf(anyValue)),
  errorMessage: optionalText,
});
export type KVRApiResponseBridgeModel = InstanceType<typeof KVRApiResponseBridgeModel>;

export const KVRNativeDataNotification = defineRecord(163, "KVRNativeDataNotification", {
  data: optional(anyValue),
  type: required(enumOf(KVRNativeAppNotificationType)),
});
export type KVRNativeDataNotification = InstanceType<typeof KVRNativeDataNotification>;

const irStatus = required(text);

export const KVRIRData = defineRecord(164, "KVRIRData", {
  mfIrStatus: irStatus,
  mfHasInvested: irStatus,
  mfRevokedSubType: irStatus,
  npsIrStatus: irStatus,
  npsHasInvested: irStatus,
  npsRevokedSubType: irStatus,
  eqCashIrStatus: irStatus,
  eqCashHasInvested: irStatus,
  eqCashHasTraded: irStatus,
  eqCashRevokedSubType: irStatus,
  eqCashHasAddedFunds: irStatus,
  eqFOIrStatus: irStatus,
  eqFOHasInvested: irStatus,
  eqFOHasTraded: irStatus,
  eqFORevokedSubType: irStatus,
  mtfIrStatus: irStatus,
  mtfHasInvested: irStatus,
  mtfRevokedSubType: irStatus,
});
export type KVRIRData = InstanceType<typeof KVRIRData>;

/** Every enumeration, for the codec's tag lookup. */
export const bridgeEnums: readonly BridgeEnumInfo<string>[] = [
  KVRBridgeName,
  KVRPermissionType,
  KVRBridgePriority,
  KVRAssetBridgeType,
  KVRToastBridgeState,
  KVRToastBridgeDuration,
  KVRButtonBridgeStyle,
  KVRThemeBridgeType,
  KVREventTypeBridgeModel,
  PreferenceType,
  KVRNativeAppNotificationType,
];

/** Every record type, for the codec's tag lookup. */
export const bridgeRecords: readonly BridgeRecordType[] = [
  KVRBridgeMessage,
  KVRAssetBridgeRequest,
  KVRAssetBridgeResponse,
  KVRHandleDeepLinkBridgeRequest,
  KVRShowToastBridgeRequest,
  KVRPopupCTABridgeModel,
  KVRPopupThemeBridgeModel,
  KVRPopupBridgeModel,
  KVRShowPopupBridgeRequest,
  KVRShowPopupBridgeResponse,
  KVRLoginInfoBridgeModel,
  KVRThemeInfoBridgeModel,
  KVROpenFlutterScreenBridgeModel,
  KVRTwoFAInfoBridgeModel,
  KVRAppVersionBridgeModel,
  KVREventBridgeModel,
  KVRSSLInfoBridgeModel,
  KVRAppPermissionBridgeModel,
  KVRPermissionBridgeModel,
  KVRUserAgentInfoBridgeModel,
  PreferenceDataModel,
  KVRApiRequestBridgeModel,
  KVRApiResponseBridgeModel,
  KVRNativeDataNotification,
  KVRIRData,
];
