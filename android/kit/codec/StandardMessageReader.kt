package com.kvr.hostkit.codec

import java.nio.ByteBuffer
import java.nio.charset.CharacterCodingException
import java.nio.charset.CodingErrorAction
import java.nio.charset.StandardCharsets

/**
 * Reads one value from a whole message of the standard format; every failure is a
 * `MessageDecodeException`, whatever the bytes. Integers read as Long (tag 3 or 4), floats as
 * Double, texts as String, byte arrays as ByteArray, the numeric lists as IntArray, LongArray,
 * DoubleArray and FloatArray, lists as List and maps as Map (in wire order). Not thread-safe:
 * one reader per thread.
 */
open class StandardMessageReader(private val maxDepth: Int = StandardTags.DEFAULT_MAX_DEPTH) {
    private var bytes = ByteArray(0)
    private var pos = 0
    private var depth = 0
    // Malformed UTF-8 is a decoding error, as in the module's codec; a leading U+FEFF is kept.
    private val utf8 = StandardCharsets.UTF_8.newDecoder()
        .onMalformedInput(CodingErrorAction.REPORT)
        .onUnmappableCharacter(CodingErrorAction.REPORT)

    /** Offset of the next byte to read. */
    val position: Int get() = pos

    fun decode(message: ByteArray): Any? {
        bytes = message
        pos = 0
        depth = 0
        try {
            val value = readValue()
            if (pos != message.size) fail("${message.size - pos} bytes after the value")
            return value
        } finally {
            bytes = EMPTY // the reader keeps no message alive between calls
        }
    }

    fun readValue(): Any? {
        if (pos >= bytes.size) fail("unexpected end of message")
        return readValueOfType(bytes[pos++].toInt() and 0xff)
    }

    /** Reads the value that follows a tag the base format does not define; extensions override it. */
    protected open fun readExtension(tag: Int): Any? = fail("unknown type tag $tag", pos - 1)

    private fun readValueOfType(tag: Int): Any? = when (tag) {
        StandardTags.NULL -> null
        StandardTags.TRUE -> true
        StandardTags.FALSE -> false
        StandardTags.INT32 -> {
            need(4)
            getInt().toLong()
        }
        StandardTags.INT64 -> {
            need(8)
            getLong()
        }
        StandardTags.FLOAT64 -> {
            skipPadding(8)
            need(8)
            java.lang.Double.longBitsToDouble(getLong())
        }
        StandardTags.LARGE_INT, StandardTags.TEXT -> readText()
        StandardTags.BYTES -> {
            val size = readSize()
            need(size)
            val value = bytes.copyOfRange(pos, pos + size)
            pos += size
            value
        }
        StandardTags.INT32_LIST -> {
            val count = readNumericCount(4)
            IntArray(count) { getInt() }
        }
        StandardTags.INT64_LIST -> {
            val count = readNumericCount(8)
            LongArray(count) { getLong() }
        }
        StandardTags.FLOAT64_LIST -> {
            val count = readNumericCount(8)
            DoubleArray(count) { java.lang.Double.longBitsToDouble(getLong()) }
        }
        StandardTags.FLOAT32_LIST -> {
            val count = readNumericCount(4)
            FloatArray(count) { java.lang.Float.intBitsToFloat(getInt()) }
        }
        StandardTags.LIST -> readList()
        StandardTags.MAP -> readMap()
        else -> readExtension(tag)
    }

    private fun readText(): String {
        val size = readSize()
        need(size)
        val at = pos
        pos += size
        for (i in at until at + size) {
            if (bytes[i] < 0) return readUtf8(at, size)
        }
        return String(bytes, at, size, StandardCharsets.ISO_8859_1) // ASCII
    }

    private fun readUtf8(at: Int, size: Int): String = try {
        utf8.reset()
        utf8.decode(ByteBuffer.wrap(bytes, at, size)).toString()
    } catch (error: CharacterCodingException) {
        fail("malformed UTF-8 text", at)
    }

    private fun readList(): List<Any?> {
        val size = readSize()
        // Every element takes at least one byte: a larger size cannot be honest.
        if (size > bytes.size - pos) fail("list of $size elements exceeds the message")
        enter()
        val list = ArrayList<Any?>(size)
        for (i in 0 until size) list.add(readValue())
        depth--
        return list
    }

    private fun readMap(): Map<Any?, Any?> {
        val size = readSize()
        if (size.toLong() * 2 > bytes.size - pos) fail("map of $size entries exceeds the message")
        enter()
        val map = LinkedHashMap<Any?, Any?>(size * 4 / 3 + 1)
        for (i in 0 until size) {
            val key = readValue()
            map[key] = readValue()
        }
        depth--
        return map
    }

    private fun readNumericCount(width: Int): Int {
        val count = readSize()
        skipPadding(width)
        if (count.toLong() * width > bytes.size - pos) fail("unexpected end of message")
        return count
    }

    private fun enter() {
        if (++depth > maxDepth) fail("nesting deeper than $maxDepth")
    }

    /** A size: one byte below 254, else 254 and a uint16, or 255 and a uint32 (one past 2^31 cannot fit). */
    protected fun readSize(): Int {
        need(1)
        val first = bytes[pos++].toInt() and 0xff
        if (first < 254) return first
        if (first == 254) {
            need(2)
            val size = (bytes[pos].toInt() and 0xff) or ((bytes[pos + 1].toInt() and 0xff) shl 8)
            pos += 2
            return size
        }
        need(4)
        val size = getInt()
        if (size < 0) fail("a size of ${size.toLong() and 0xffffffffL} exceeds the message", pos - 4)
        return size
    }

    private fun skipPadding(width: Int) {
        val padding = -pos and (width - 1)
        need(padding)
        pos += padding
    }

    private fun need(count: Int) {
        if (count > bytes.size - pos) fail("unexpected end of message")
    }

    private fun getInt(): Int {
        val b = bytes
        val p = pos
        pos = p + 4
        return (b[p].toInt() and 0xff) or ((b[p + 1].toInt() and 0xff) shl 8) or
            ((b[p + 2].toInt() and 0xff) shl 16) or (b[p + 3].toInt() shl 24)
    }

    private fun getLong(): Long {
        val low = getInt().toLong() and 0xffffffffL
        return low or (getInt().toLong() shl 32)
    }

    /** Throws the decoding error; typed to fit where a value is expected. */
    protected fun fail(reason: String, position: Int = pos): Nothing = throw MessageDecodeException(reason, position)

    private companion object {
        val EMPTY = ByteArray(0)
    }
}
