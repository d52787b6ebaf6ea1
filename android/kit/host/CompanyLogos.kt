package com.kvr.hostkit.host

import java.io.ByteArrayOutputStream
import java.net.URI
import java.net.URISyntaxException

/**
 * The module's company logos: `https://<staticAssetHost>/logos/company/<id>.png`, the id
 * URI-encoded. The host may answer them itself (`shouldInterceptRequest`), from its own cache
 * or its own pinned client.
 */
object CompanyLogos {
    private const val PREFIX = "/logos/company/"
    private const val SUFFIX = ".png"

    /** The company id of a logo address of the module on `staticAssetHost`; null for any other address. */
    fun companyIdOf(url: String, staticAssetHost: String): String? {
        val uri = try {
            URI(url)
        } catch (error: URISyntaxException) {
            return null
        }
        if (!"https".equals(uri.scheme, ignoreCase = true)) return null
        if (!staticAssetHost.equals(uri.rawAuthority, ignoreCase = true)) return null
        if (uri.rawQuery != null || uri.rawFragment != null) return null
        val path = uri.rawPath ?: return null
        if (!path.startsWith(PREFIX) || !path.endsWith(SUFFIX)) return null
        val segment = path.substring(PREFIX.length, path.length - SUFFIX.length)
        if (segment.isEmpty() || segment.contains('/')) return null
        return percentDecoded(segment)
    }

    /** `%XX` sequences as UTF-8 bytes; null for a malformed one. */
    private fun percentDecoded(text: String): String? {
        val bytes = ByteArrayOutputStream()
        var i = 0
        while (i < text.length) {
            val c = text[i]
            if (c == '%') {
                if (i + 2 >= text.length) return null
                val byte = text.substring(i + 1, i + 3).toIntOrNull(16) ?: return null
                bytes.write(byte)
                i += 3
            } else {
                bytes.write(text.substring(i, i + 1).toByteArray(Charsets.UTF_8))
                i++
            }
        }
        return String(bytes.toByteArray(), Charsets.UTF_8)
    }
}
