package com.kvr.hostkit.codec

/**
 * The type tags of the standard binary message format. Texts, byte arrays, lists and maps carry
 * a size: one byte below 254; 254 then a uint16; 255 then a uint32. Numbers are little-endian. A
 * float64 (and the data of the numeric lists) starts at a multiple of its width from the start of
 * the message being encoded, padded with zero bytes.
 */
object StandardTags {
    const val NULL = 0
    const val TRUE = 1
    const val FALSE = 2
    const val INT32 = 3
    const val INT64 = 4
    /** An old form of big integers: hexadecimal text, read as text. */
    const val LARGE_INT = 5
    const val FLOAT64 = 6
    const val TEXT = 7
    const val BYTES = 8
    const val INT32_LIST = 9
    const val INT64_LIST = 10
    const val FLOAT64_LIST = 11
    const val LIST = 12
    const val MAP = 13
    const val FLOAT32_LIST = 14

    /** Nesting limit of lists and maps: against a cycle when writing, a stack overflow when reading. */
    const val DEFAULT_MAX_DEPTH = 512
}
