package com.kvr.hostkit.transport

/** The bridge's two channels, named as the module names them. */
object Channels {
    const val MODULE_TO_HOST = "dev.flutter.pigeon.flutter_kvr_app.KVRFlutterToNativeBridge.handleFlutterEvent"
    const val HOST_TO_MODULE = "dev.flutter.pigeon.flutter_kvr_app.KVRNativeToFlutterBridge.handleNativeEvent"
}
