package com.kvr.hostkit.host

import com.kvr.hostkit.bridge.KVRBridgeMessage
import com.kvr.hostkit.transport.BridgeProtocolException
import com.kvr.hostkit.transport.Hello

/** What the kit tells the app about the bridge, for its logs and its error screen; main thread. */
interface HostObserver {
    /** The page said hello: the module's version and protocol are known, queued events are on their way. */
    fun onModuleConnected(hello: Hello) {}

    /** The bundle speaks another bridge protocol: the kit neither sends nor answers until a new page. */
    fun onBridgeRefused(error: BridgeProtocolException) {}

    /** A request was answered with a failure: the handler threw, returned nothing or ran out of time. */
    fun onRequestFailed(message: KVRBridgeMessage, reason: String) {}

    /** A message the kit does not handle (a name the module may send in a later version). */
    fun onUnhandledMessage(message: KVRBridgeMessage) {}
}
