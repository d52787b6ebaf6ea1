package com.kvr.hostkit.test.support

import java.io.DataInputStream
import java.io.DataOutputStream
import java.io.EOFException
import java.io.InputStream
import java.io.OutputStream

/**
 * The records between the kit's JVM process and the relay in Node (e2e/support/kotlin_relay.ts):
 * a kind byte, a 32-bit big-endian length, the bytes. FRAME records are the page's frames, copied
 * as they are; CONTROL records are the test's commands to the host, EVENT records what the host
 * reports to the test (UTF-8 text, fields separated by tabs).
 */
class RelayStream(input: InputStream, output: OutputStream) {
    private val input = DataInputStream(input.buffered())
    private val output = DataOutputStream(output.buffered())

    /** The next record as (kind, bytes), or null at the end of the stream. */
    fun read(): Pair<Int, ByteArray>? = try {
        val kind = input.readUnsignedByte()
        val bytes = ByteArray(input.readInt())
        input.readFully(bytes)
        kind to bytes
    } catch (end: EOFException) {
        null
    }

    @Synchronized
    fun write(kind: Int, bytes: ByteArray) {
        output.writeByte(kind)
        output.writeInt(bytes.size)
        output.write(bytes)
        output.flush()
    }

    fun event(vararg fields: String) = write(EVENT, fields.joinToString("\t").toByteArray(Charsets.UTF_8))

    companion object {
        const val FRAME = 0
        const val CONTROL = 1
        const val EVENT = 2
    }
}
