package com.kvr.hostkit.codec

/**
 * Equality and hash of codec values as the bridge records use them: lists and arrays by their
 * elements, maps by their entries (in any order), everything else by its own equality (so an
 * integer never equals a float: 8L and 8.0 differ).
 */
object BridgeValues {
    fun deepEquals(a: Any?, b: Any?): Boolean {
        if (a === b) return true
        if (a == null || b == null) return false
        return when (a) {
            is List<*> -> b is List<*> && a.size == b.size && a.indices.all { deepEquals(a[it], b[it]) }
            is Map<*, *> -> b is Map<*, *> && a.size == b.size &&
                a.all { (key, value) -> b.containsKey(key) && deepEquals(value, b[key]) }
            is ByteArray -> b is ByteArray && a.contentEquals(b)
            is IntArray -> b is IntArray && a.contentEquals(b)
            is LongArray -> b is LongArray && a.contentEquals(b)
            is DoubleArray -> b is DoubleArray && a.contentEquals(b)
            is FloatArray -> b is FloatArray && a.contentEquals(b)
            else -> a == b
        }
    }

    fun deepHash(value: Any?): Int = when (value) {
        null -> 0
        is List<*> -> value.fold(1) { hash, item -> 31 * hash + deepHash(item) }
        // Entry hashes are summed: equal maps in another order hash alike.
        is Map<*, *> -> {
            var sum = 0
            for ((key, item) in value) sum += (key?.hashCode() ?: 0) xor deepHash(item)
            sum
        }
        is ByteArray -> value.contentHashCode()
        is IntArray -> value.contentHashCode()
        is LongArray -> value.contentHashCode()
        is DoubleArray -> value.contentHashCode()
        is FloatArray -> value.contentHashCode()
        else -> value.hashCode()
    }

    /** The text form of a secret field: whether it is set, never its value. */
    fun hidden(value: Any?): String = if (value == null) "null" else "<hidden>"
}
