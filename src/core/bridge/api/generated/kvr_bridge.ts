// The bridge's public surface: records and enumerations, the codec and the channels.
// Every file of this folder is written by hand: the folder holds the bridge's records, codec and
// channels where the module's layout puts them. Generated code flows the other way: the host
// kit's Kotlin is generated from kvr_bridge_records.ts.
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
export { MessageDecodeError, MessageEncodeError } from "../../codec/standard_message_errors";
