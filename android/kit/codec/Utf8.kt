package com.kvr.hostkit.codec

/**
 * UTF-8 for the codec's texts, written by hand: a lone surrogate becomes U+FFFD, as the module
 * writes it (the platform encoder would write "?").
 */
internal object Utf8 {
    /** The UTF-8 size of `text`. */
    fun size(text: String): Int {
        var size = 0
        var i = 0
        val length = text.length
        while (i < length) {
            val c = text[i]
            size += when {
                c < '\u0080' -> 1
                c < '\u0800' -> 2
                Character.isHighSurrogate(c) && i + 1 < length && Character.isLowSurrogate(text[i + 1]) -> {
                    i++
                    4
                }
                else -> 3
            }
            i++
        }
        return size
    }

    /** Writes `text` at `at`; returns the offset after it. The buffer has room for `size(text)`. */
    fun write(text: String, bytes: ByteArray, at: Int): Int {
        var pos = at
        var i = 0
        val length = text.length
        while (i < length) {
            val c = text[i]
            var code = c - '\u0000'
            if (code < 0x80) {
                bytes[pos++] = code.toByte()
            } else if (code < 0x800) {
                bytes[pos++] = (0xc0 or (code shr 6)).toByte()
                bytes[pos++] = (0x80 or (code and 0x3f)).toByte()
            } else if (Character.isHighSurrogate(c) && i + 1 < length && Character.isLowSurrogate(text[i + 1])) {
                code = Character.toCodePoint(c, text[i + 1])
                i++
                bytes[pos++] = (0xf0 or (code shr 18)).toByte()
                bytes[pos++] = (0x80 or ((code shr 12) and 0x3f)).toByte()
                bytes[pos++] = (0x80 or ((code shr 6) and 0x3f)).toByte()
                bytes[pos++] = (0x80 or (code and 0x3f)).toByte()
            } else {
                if (Character.isSurrogate(c)) code = 0xfffd
                bytes[pos++] = (0xe0 or (code shr 12)).toByte()
                bytes[pos++] = (0x80 or ((code shr 6) and 0x3f)).toByte()
                bytes[pos++] = (0x80 or (code and 0x3f)).toByte()
            }
            i++
        }
        return pos
    }
}
