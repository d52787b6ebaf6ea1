// The bridge's public surface: records and enumerations, the codec and the channels.
export * from "./kvr_bridge_records";
export { BridgeEnumMember, BridgeRecord, valueText } from "./bridge_record";
export { kvrBridgeCodec } from "./kvr_bridge_codec";
export {
  KVRFlutterToNativeBridge,
  KVRNativeToFlutterBridge,
  PlatformException,
  flutterToNativeChannelName,
  nativeToFlutterChannelName,
} from "./kvr_bridge_channels";
export { MessageDecodeError, MessageEncodeError } from "./standard_message_errors";
