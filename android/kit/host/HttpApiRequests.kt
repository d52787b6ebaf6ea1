package com.kvr.hostkit.host

import com.kvr.hostkit.bridge.KVRApiRequestBridgeModel
import com.kvr.hostkit.bridge.KVRApiResponseBridgeModel
import org.json.JSONException
import java.io.IOException
import java.io.InputStream
import java.net.HttpURLConnection
import java.net.URL

/**
 * `makeApiRequest` over HttpURLConnection, the way the module expects it answered: only the
 * hosts of `baseUrls` (the module's gateway host, mapped to the address to call), plain paths
 * and the methods GET, POST, PUT and DELETE; the JSON body written from the request's map; the
 * reply's status, its JSON object as a map, and an error text for a failure (the body's
 * `meta.message`, or "HTTP <status>"). The app's own headers (session, two-factor token) come
 * from `headers`; the module's request carries none. Call it on a background thread.
 */
class HttpApiRequests(
    private val baseUrls: Map<String, String>,
    private val headers: () -> Map<String, String> = { emptyMap() },
    private val connectTimeoutMs: Int = 10_000,
    private val readTimeoutMs: Int = 20_000
) {
    fun perform(request: KVRApiRequestBridgeModel): KVRApiResponseBridgeModel {
        val base = baseUrls[request.host] ?: return failure(403, "Host ${request.host} is not allowed")
        if (!PLAIN_PATH.matches(request.path)) return failure(400, "Bad path ${request.path}")
        if (request.method !in METHODS) return failure(405, "Bad method ${request.method}")
        val connection = try {
            URL(base + request.path).openConnection() as HttpURLConnection
        } catch (error: IOException) {
            return failure(0, error.toString())
        }
        return try {
            exchange(connection, request)
        } catch (error: IOException) {
            failure(0, error.toString()) // no connection: status 0 with the reason
        } finally {
            connection.disconnect()
        }
    }

    private fun exchange(connection: HttpURLConnection, request: KVRApiRequestBridgeModel): KVRApiResponseBridgeModel {
        connection.requestMethod = request.method
        connection.connectTimeout = connectTimeoutMs
        connection.readTimeout = readTimeoutMs
        connection.instanceFollowRedirects = false
        connection.setRequestProperty("accept", "application/json")
        for ((name, value) in headers()) connection.setRequestProperty(name, value)
        val body = request.body
        if (body != null && request.method != "GET") {
            val bytes = try {
                JsonValues.write(body).toByteArray(Charsets.UTF_8)
            } catch (error: JSONException) {
                return failure(400, "The body has no JSON form: ${error.message}")
            }
            connection.doOutput = true
            connection.setRequestProperty("content-type", request.contentType ?: "application/json")
            connection.setFixedLengthStreamingMode(bytes.size)
            connection.outputStream.use { it.write(bytes) }
        }
        val status = connection.responseCode
        val text = (if (status >= 400) connection.errorStream else connection.inputStream)?.let { readText(it) } ?: ""
        var parseError: String? = null
        val parsed = try {
            if (text.isBlank()) null else JsonValues.parse(text)
        } catch (error: JSONException) {
            parseError = "The reply is not JSON: ${error.message}"
            null
        }
        @Suppress("UNCHECKED_CAST")
        val data = parsed as? Map<String, Any?>
        val ok = status in 200..299
        return KVRApiResponseBridgeModel(status.toLong(), data, if (ok) parseError else errorText(data, status))
    }

    private fun readText(stream: InputStream): String = stream.use { it.readBytes().toString(Charsets.UTF_8) }

    private fun errorText(data: Map<String, Any?>?, status: Int): String =
        ((data?.get("meta") as? Map<*, *>)?.get("message") as? String) ?: "HTTP $status"

    private fun failure(status: Int, message: String) = KVRApiResponseBridgeModel(status.toLong(), null, message)

    private companion object {
        val METHODS = setOf("GET", "POST", "PUT", "DELETE")

        /** Segments of letters, digits, "-", "_" and "."; no "." or ".." segment. */
        val PLAIN_PATH = Regex("""(/(?!\.{1,2}(?:/|$))[A-Za-z0-9._-]+)+""")
    }
}
