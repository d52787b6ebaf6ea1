package com.kvr.hostkit.codec

/** The bridge's writing rules: every integer as int64 (tag 4), enumerations and records by their tags. */
class BridgeMessageWriter(initialSize: Int = 512) : StandardMessageWriter(initialSize) {
    override fun writeInteger(value: Long) {
        writeByte(StandardTags.INT64)
        writeLongBody(value)
    }

    override fun writeExtension(value: Any): Boolean {
        when (value) {
            is BridgeRecord -> {
                writeByte(value.recordTag)
                writeList(value.toList())
            }
            is BridgeEnum -> {
                writeByte(value.enumTag)
                writeInteger(value.index.toLong())
            }
            else -> return false
        }
        return true
    }
}

/**
 * The bridge's reading rules. An enumeration tag is followed by its index as a value: null gives
 * null, an integer selects the member, anything else is an error. A record tag is followed by a
 * non-null list, which the record's `decode` checks.
 */
class BridgeMessageReader(private val types: BridgeTypeTable) : StandardMessageReader() {
    override fun readExtension(tag: Int): Any? {
        val at = position - 1
        val members = types.enumMembers(tag)
        if (members != null) {
            val index = readValue() ?: return null
            val enumName = types.enumName(tag)
            if (index !is Long) fail("$enumName needs an integer index", at + 1)
            if (index < 0 || index >= members.size) fail("$enumName has no member $index", at + 1)
            return members[index.toInt()]
        }
        val recordName = types.recordName(tag) ?: return super.readExtension(tag)
        val fields = readValue() as? List<*> ?: fail("$recordName needs a non-null field list", at + 1)
        return try {
            types.decodeRecord(tag, fields)
        } catch (error: RecordDecodeException) {
            fail(error.message ?: recordName, at + 1)
        }
    }
}

/**
 * The bridge codec of both channels: one writer and one reader. Not thread-safe; the transport
 * uses it on the main thread only.
 */
class BridgeCodec(types: BridgeTypeTable) {
    private val writer = BridgeMessageWriter()
    private val reader = BridgeMessageReader(types)

    fun encode(value: Any?): ByteArray = writer.encode(value)

    /** Throws `MessageDecodeException`, and nothing else, for bytes that are not a bridge value. */
    fun decode(message: ByteArray): Any? = reader.decode(message)
}
