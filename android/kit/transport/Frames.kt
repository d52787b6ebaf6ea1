package com.kvr.hostkit.transport

import com.kvr.hostkit.codec.MessageDecodeException
import com.kvr.hostkit.codec.StandardMessageReader
import com.kvr.hostkit.codec.StandardMessageWriter

/**
 * One frame of the host transport: a base-format list [kind, id, channel, payload].
 * - MESSAGE: a channel message; id > 0 chosen by the sender (each direction counts on its own),
 *   channel = the channel name, payload = the channel's bytes.
 * - REPLY: the answer to message `id` of the other side; payload = the reply bytes, or null when
 *   the receiver has no handler for the channel.
 * - HELLO: the module's first frame; id 0; payload = the hello's contents (`Hello`).
 */
class Frame(val kind: Int, val id: Int, val channel: String?, val payload: ByteArray?) {
    override fun toString(): String = "Frame(kind=$kind, id=$id, channel=$channel, payload=${payload?.size ?: "null"} bytes)"

    companion object {
        const val MESSAGE = 0
        const val REPLY = 1
        const val HELLO = 2

        /** Ids stay below 2^31, so that either integer form carries them. */
        const val MAX_ID = Int.MAX_VALUE
    }
}

/** Writes and reads frames; every unreadable frame is a `MessageDecodeException`. Not thread-safe. */
class FrameCodec {
    private val writer = StandardMessageWriter()
    private val reader = StandardMessageReader()

    fun encode(frame: Frame): ByteArray =
        writer.encode(listOf(frame.kind, frame.id, frame.channel, frame.payload))

    fun decode(bytes: ByteArray): Frame {
        val value = reader.decode(bytes)
        if (value !is List<*> || value.size != 4) invalid("expected a list of four elements")
        val kind = value[0]
        val id = value[1]
        val channel = value[2]
        val payload = value[3]
        if (kind !is Long || kind < Frame.MESSAGE || kind > Frame.HELLO) invalid("unknown kind $kind")
        if (id !is Long || id < 0 || id > Frame.MAX_ID) invalid("bad id")
        if (kind.toInt() == Frame.MESSAGE && (channel !is String || id == 0L)) {
            invalid("a message needs a channel name and a positive id")
        }
        if (kind.toInt() != Frame.MESSAGE && channel != null) invalid("only a message names a channel")
        if (payload != null && payload !is ByteArray) invalid("the payload must be bytes or null")
        return Frame(kind.toInt(), id.toInt(), channel as String?, payload as ByteArray?)
    }

    private fun invalid(reason: String): Nothing = throw MessageDecodeException("not a frame: $reason", 0)
}
