package com.kvr.hostkit.transport

import com.kvr.hostkit.codec.MessageDecodeException
import com.kvr.hostkit.codec.StandardMessageReader

/**
 * What the module's hello says: its version and the bridge protocol it speaks. The payload is a
 * base-format map of "moduleVersion" (text) and "bridgeProtocol" (integer); a bundle from before
 * the versioned contract sends none, and speaks protocol 1.
 */
data class Hello(val moduleVersion: String?, val bridgeProtocol: Int) {
    companion object {
        const val MODULE_VERSION_KEY = "moduleVersion"
        const val BRIDGE_PROTOCOL_KEY = "bridgeProtocol"

        /** Throws `MessageDecodeException` for a payload that names no protocol. */
        fun read(payload: ByteArray?): Hello {
            if (payload == null) return Hello(null, 1)
            val contents = StandardMessageReader().decode(payload) as? Map<*, *>
            val protocol = contents?.get(BRIDGE_PROTOCOL_KEY) as? Long
            if (protocol == null || protocol < 0 || protocol > Int.MAX_VALUE) {
                throw MessageDecodeException("the hello names no bridge protocol", 0)
            }
            return Hello(contents[MODULE_VERSION_KEY] as? String, protocol.toInt())
        }
    }
}
