package com.kvr.hostkit.test.support

import com.kvr.hostkit.bridge.BridgeTypes
import com.kvr.hostkit.bridge.KVRBridgeMessage
import com.kvr.hostkit.codec.BridgeCodec
import com.kvr.hostkit.codec.StandardMessageWriter
import com.kvr.hostkit.transport.Channels
import com.kvr.hostkit.transport.Frame
import com.kvr.hostkit.transport.FrameCodec
import com.kvr.hostkit.transport.FramePort
import com.kvr.hostkit.transport.Hello

/**
 * Plays the module's page for the kit's tests: builds the frames the module posts, and keeps
 * what the kit posts back, decoded.
 */
class ModulePage : FramePort {
    val frames = FrameCodec()
    val codec = BridgeCodec(BridgeTypes)
    val posted = mutableListOf<Frame>()
    private var lastId = 0

    override fun post(frame: ByteArray) {
        posted.add(frames.decode(frame))
    }

    fun hello(protocol: Int = BridgeTypes.PROTOCOL_VERSION, version: String = "0.2.0"): ByteArray {
        val contents = StandardMessageWriter().encode(mapOf(Hello.MODULE_VERSION_KEY to version, Hello.BRIDGE_PROTOCOL_KEY to protocol))
        return frames.encode(Frame(Frame.HELLO, 0, null, contents))
    }

    /** A module-to-host channel message carrying [message, expectsReply]. */
    fun message(message: KVRBridgeMessage, id: Int = ++lastId): ByteArray =
        frames.encode(Frame(Frame.MESSAGE, id, Channels.MODULE_TO_HOST, codec.encode(listOf(message, message.callbackId != null))))

    fun reply(id: Int, envelope: List<Any?> = emptyList()): ByteArray = frames.encode(Frame(Frame.REPLY, id, null, codec.encode(envelope)))

    /** The kit's channel messages to the module, each decoded to [KVRBridgeMessage, expectsReply]. */
    fun messages(): List<KVRBridgeMessage> = posted.filter { it.kind == Frame.MESSAGE }.map {
        (codec.decode(it.payload!!) as List<*>)[0] as KVRBridgeMessage
    }

    fun replies(): List<Frame> = posted.filter { it.kind == Frame.REPLY }

    /** The decoded envelope of the kit's reply to message `id`. */
    fun envelopeOf(id: Int): Any? = replies().single { it.id == id }.payload?.let { codec.decode(it) }
}
