package com.kvr.hostkit.codec

/**
 * Writes values of the standard format into one growing buffer; `encode` returns a copy of the
 * bytes written. Kotlin values: null, Boolean, Int/Long/Short/Byte (integers: the smallest of
 * int32 and int64), Double/Float (float64), String, ByteArray, IntArray, LongArray, DoubleArray,
 * FloatArray, List and Map; subclasses add types through `writeExtension`. Not thread-safe: one
 * writer per thread.
 */
open class StandardMessageWriter(initialSize: Int = 512, private val maxDepth: Int = StandardTags.DEFAULT_MAX_DEPTH) {
    private var buffer = ByteArray(initialSize)
    private var pos = 0
    private var depth = 0

    fun encode(value: Any?): ByteArray {
        pos = 0
        depth = 0
        writeValue(value)
        return buffer.copyOf(pos)
    }

    fun writeValue(value: Any?) {
        when (value) {
            null -> writeByte(StandardTags.NULL)
            is String -> writeText(value)
            is Boolean -> writeByte(if (value) StandardTags.TRUE else StandardTags.FALSE)
            is Long -> writeInteger(value)
            is Int -> writeInteger(value.toLong())
            is Double -> writeFloat64(value)
            is List<*> -> writeList(value)
            is Map<*, *> -> writeMap(value)
            is ByteArray -> writeBytes(value)
            is Short -> writeInteger(value.toLong())
            is Byte -> writeInteger(value.toLong())
            is Float -> writeFloat64(value.toDouble())
            is IntArray -> writeIntArray(value)
            is LongArray -> writeLongArray(value)
            is DoubleArray -> writeDoubleArray(value)
            is FloatArray -> writeFloatArray(value)
            else -> if (!writeExtension(value)) {
                throw MessageEncodeException("a ${value.javaClass.name} cannot be written")
            }
        }
    }

    /** Hook for extension types; returns false to leave `value` to the base format. */
    protected open fun writeExtension(value: Any): Boolean = false

    /** Base format: the smallest of int32 and int64. */
    protected open fun writeInteger(value: Long) {
        if (value >= Int.MIN_VALUE && value <= Int.MAX_VALUE) {
            writeByte(StandardTags.INT32)
            ensure(4)
            putInt(value.toInt())
        } else {
            writeByte(StandardTags.INT64)
            writeLongBody(value)
        }
    }

    /** The eight little-endian bytes of `value`. */
    protected fun writeLongBody(value: Long) {
        ensure(8)
        putInt(value.toInt())
        putInt((value ushr 32).toInt())
    }

    fun writeList(values: List<*>) {
        enter()
        writeByte(StandardTags.LIST)
        writeSize(values.size)
        for (item in values) writeValue(item)
        depth--
    }

    private fun writeMap(map: Map<*, *>) {
        enter()
        writeByte(StandardTags.MAP)
        writeSize(map.size)
        for ((key, item) in map) {
            writeValue(key)
            writeValue(item)
        }
        depth--
    }

    private fun enter() {
        if (++depth > maxDepth) throw MessageEncodeException("nesting deeper than $maxDepth (a cycle?)")
    }

    private fun writeFloat64(value: Double) {
        writeByte(StandardTags.FLOAT64)
        align(8)
        writeLongBody(java.lang.Double.doubleToRawLongBits(value))
    }

    private fun writeText(text: String) {
        writeByte(StandardTags.TEXT)
        val length = text.length
        val size = Utf8.size(text)
        writeSize(size)
        ensure(size)
        if (size == length) {
            // ASCII: one byte a character.
            for (i in 0 until length) buffer[pos + i] = (text[i] - '\u0000').toByte()
            pos += length
        } else {
            pos = Utf8.write(text, buffer, pos)
        }
    }

    private fun writeBytes(data: ByteArray) {
        writeByte(StandardTags.BYTES)
        writeSize(data.size)
        ensure(data.size)
        System.arraycopy(data, 0, buffer, pos, data.size)
        pos += data.size
    }

    private fun writeIntArray(data: IntArray) {
        writeNumericHeader(StandardTags.INT32_LIST, data.size, 4)
        for (item in data) putInt(item)
    }

    private fun writeLongArray(data: LongArray) {
        writeNumericHeader(StandardTags.INT64_LIST, data.size, 8)
        for (item in data) {
            putInt(item.toInt())
            putInt((item ushr 32).toInt())
        }
    }

    private fun writeDoubleArray(data: DoubleArray) {
        writeNumericHeader(StandardTags.FLOAT64_LIST, data.size, 8)
        for (item in data) {
            val bits = java.lang.Double.doubleToRawLongBits(item)
            putInt(bits.toInt())
            putInt((bits ushr 32).toInt())
        }
    }

    private fun writeFloatArray(data: FloatArray) {
        writeNumericHeader(StandardTags.FLOAT32_LIST, data.size, 4)
        for (item in data) putInt(java.lang.Float.floatToRawIntBits(item))
    }

    private fun writeNumericHeader(tag: Int, count: Int, width: Int) {
        writeByte(tag)
        writeSize(count)
        align(width)
        ensure(count.toLong() * width)
    }

    protected fun writeByte(value: Int) {
        ensure(1)
        buffer[pos++] = value.toByte()
    }

    protected fun writeSize(size: Int) {
        when {
            size < 254 -> writeByte(size)
            size <= 0xffff -> {
                ensure(3)
                buffer[pos++] = 254.toByte()
                buffer[pos++] = size.toByte()
                buffer[pos++] = (size ushr 8).toByte()
            }
            else -> {
                writeByte(255)
                ensure(4)
                putInt(size)
            }
        }
    }

    /** Zero bytes up to the next multiple of `width` (a power of two) from the message's start. */
    private fun align(width: Int) {
        val padding = -pos and (width - 1)
        ensure(padding)
        for (i in 0 until padding) buffer[pos++] = 0
    }

    private fun putInt(value: Int) {
        buffer[pos] = value.toByte()
        buffer[pos + 1] = (value ushr 8).toByte()
        buffer[pos + 2] = (value ushr 16).toByte()
        buffer[pos + 3] = (value ushr 24).toByte()
        pos += 4
    }

    private fun ensure(room: Int) = ensure(room.toLong())

    private fun ensure(room: Long) {
        val needed = pos + room
        if (needed <= buffer.size) return
        if (needed > Int.MAX_VALUE - 8) throw MessageEncodeException("a message over 2 GiB cannot be written")
        var size = buffer.size.toLong() * 2
        while (size < needed) size *= 2
        buffer = buffer.copyOf(minOf(size, Int.MAX_VALUE - 8L).toInt())
    }
}
