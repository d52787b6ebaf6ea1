package com.kvr.hostkit.test

import com.kvr.hostkit.bridge.KVRApiRequestBridgeModel
import com.kvr.hostkit.host.CompanyLogos
import com.kvr.hostkit.host.HostScripts
import com.kvr.hostkit.host.HttpApiRequests
import com.kvr.hostkit.host.JsonValues
import com.sun.net.httpserver.HttpServer
import org.junit.After
import org.junit.Assert.assertEquals
import org.junit.Assert.assertNull
import org.junit.Assert.assertTrue
import org.junit.Test
import java.net.InetSocketAddress

class HostScriptsTest {
    @Test
    fun writesMainWithItsArgumentsAsPlainAsciiLiterals() {
        val cases = listOf(
            listOf("{\"deviceInfo\":{}}") to "main([\"{\\\"deviceInfo\\\":{}}\"])",
            listOf("a\\b", "line\nbreak") to "main([\"a\\\\b\",\"line\\u000abreak\"])",
            listOf("\u2028\u2029</script>") to "main([\"\\u2028\\u2029</script>\"])",
            listOf("₹🚀") to "main([\"\\u20b9\\ud83d\\ude80\"])",
            emptyList<String>() to "main([])"
        )
        for ((arguments, script) in cases) assertEquals(script, HostScripts.main(arguments))
    }

    @Test
    fun takesTheBackPressAsConsumedOnlyWhenTheModuleSaidTrue() {
        val results = mapOf("true" to true, "false" to false, "null" to false, "\"true\"" to false, "" to false)
        for ((result, consumed) in results) assertEquals(result, consumed, HostScripts.backPressConsumed(result))
        assertEquals(false, HostScripts.backPressConsumed(null))
    }
}

class CompanyLogosTest {
    @Test
    fun findsTheCompanyOfTheModulesLogoAddressesOnly() {
        val host = "static.example.test"
        val cases = mapOf(
            "https://static.example.test/logos/company/3002.png" to "3002",
            "https://STATIC.example.test/logos/company/A%20B%26C.png" to "A B&C",
            "https://static.example.test/logos/company/..%2F..%2Fx%3Fy%3D1%23z.png" to "../../x?y=1#z",
            "https://static.example.test/logos/company/%E2%82%B9.png" to "₹",
            "http://static.example.test/logos/company/1.png" to null,
            "https://static.example.test.evil/logos/company/1.png" to null,
            "https://static.example.test:8443/logos/company/1.png" to null,
            "https://static.example.test/logos/company/1.png?x=1" to null,
            "https://static.example.test/logos/company/a/b.png" to null,
            "https://static.example.test/logos/company/.png" to null,
            "https://static.example.test/logos/company/1.svg" to null,
            "https://static.example.test/logos/company/%zz.png" to null,
            "not a url" to null
        )
        for ((url, id) in cases) assertEquals(url, id, CompanyLogos.companyIdOf(url, host))
    }
}

class JsonValuesTest {
    @Test
    fun keepsJsonsNumberKindsAndOrder() {
        val value = JsonValues.parse("""{"page-size":20,"from":8.0,"big":9007199254740993,"e":1e3,"n":null,"list":[true,"₹"],"z":{}}""")
        assertEquals(
            linkedMapOf<String, Any?>("page-size" to 20L, "from" to 8.0, "big" to 9007199254740993L, "e" to 1000.0, "n" to null, "list" to listOf(true, "₹"), "z" to linkedMapOf<String, Any?>()),
            value
        )
        assertEquals(listOf("page-size", "from", "big", "e", "n", "list", "z"), (value as Map<*, *>).keys.toList())
    }

    @Test
    fun refusesWhatIsNotJsonThoughOrgJsonIsLenient() {
        for (text in listOf("<html>", "{} trailing", "", "nul")) {
            try {
                JsonValues.parse(text)
                org.junit.Assert.fail("read $text")
            } catch (expected: org.json.JSONException) {
            }
        }
        assertEquals("quoted", JsonValues.parse(" \"quoted\" "))
    }

    @Test
    fun writesCodecMapsAsJson() {
        val text = JsonValues.write(linkedMapOf("filter-list" to mapOf("mcap" to listOf("Large Cap")), "page-size" to 20L, "from" to 1.5, "none" to null))
        assertEquals("""{"filter-list":{"mcap":["Large Cap"]},"page-size":20,"from":1.5,"none":null}""", text)
    }
}

/** Against a real HTTP server on loopback. */
class HttpApiRequestsTest {
    private val server = HttpServer.create(InetSocketAddress("127.0.0.1", 0), 0)
    private val seen = mutableListOf<String>()

    init {
        server.createContext("/") { exchange ->
            val body = exchange.requestBody.readBytes().toString(Charsets.UTF_8)
            seen.add("${exchange.requestMethod} ${exchange.requestURI} ${exchange.requestHeaders.getFirst("x-session")} $body")
            val (status, reply) = when (exchange.requestURI.path) {
                "/data/v1/expert-picks-filters" -> 200 to """{"data":{"results":[]},"meta":{"code":"200"}}"""
                "/data/v4/scrips-list" -> 503 to """{"data":null,"meta":{"message":"Service temporarily unavailable"}}"""
                "/broken" -> 200 to "<html>"
                else -> 404 to ""
            }
            val bytes = reply.toByteArray()
            exchange.sendResponseHeaders(status, if (bytes.isEmpty()) -1 else bytes.size.toLong())
            if (bytes.isNotEmpty()) exchange.responseBody.use { it.write(bytes) } else exchange.close()
        }
        server.start()
    }

    private val base = "http://127.0.0.1:${server.address.port}"
    private val api = HttpApiRequests(mapOf("api.test" to base), { mapOf("x-session" to "s1") })

    @After
    fun stop() = server.stop(0)

    private fun request(path: String, method: String = "GET", host: String = "api.test", body: Map<String, Any?>? = null) =
        KVRApiRequestBridgeModel(host, path, method, body, flag1 = false, contentType = "application/json")

    @Test
    fun answersWithTheStatusTheBodyAsAMapAndTheServersErrorText() {
        val ok = api.perform(request("/data/v1/expert-picks-filters"))
        assertEquals(200L, ok.statusCode)
        assertEquals(mapOf("results" to emptyList<Any>()), ok.data!!["data"])
        assertNull(ok.errorMessage)
        val failed = api.perform(request("/data/v4/scrips-list", "POST", body = mapOf("page-size" to 20L, "from" to 8.0)))
        assertEquals(503L, failed.statusCode)
        assertEquals("Service temporarily unavailable", failed.errorMessage)
        assertEquals("POST /data/v4/scrips-list s1 {\"page-size\":20,\"from\":8}", seen.last())
        val broken = api.perform(request("/broken"))
        assertNull(broken.data)
        assertTrue(broken.errorMessage!!.startsWith("The reply is not JSON"))
        assertEquals("HTTP 404", api.perform(request("/missing")).errorMessage)
    }

    @Test
    fun refusesOtherHostsOddPathsAndMethodsWithoutACall() {
        val refused = listOf(
            request("/data", host = "evil.test") to 403L,
            request("/data/../admin") to 400L,
            request("/data?x=1") to 400L,
            request("//evil.test/x") to 400L,
            request("/data", method = "TRACE") to 405L
        )
        for ((request, status) in refused) assertEquals(request.path, status, api.perform(request).statusCode)
        assertTrue(seen.isEmpty())
    }

    @Test
    fun answersStatus0WhenTheServerCannotBeReached() {
        server.stop(0)
        val lost = api.perform(request("/data/v1/expert-picks-filters"))
        assertEquals(0L, lost.statusCode)
        assertTrue(lost.errorMessage!!, lost.errorMessage!!.contains("Connect"))
    }
}
