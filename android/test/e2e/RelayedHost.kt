package com.kvr.hostkit.test.e2e

import com.kvr.hostkit.bridge.*
import com.kvr.hostkit.host.ExpertPicksHost
import com.kvr.hostkit.host.HostObserver
import com.kvr.hostkit.host.HttpApiRequests
import com.kvr.hostkit.host.JsonValues
import com.kvr.hostkit.host.ModuleRequestHandler
import com.kvr.hostkit.test.support.ExecutorThreads
import com.kvr.hostkit.test.support.RelayStream
import com.kvr.hostkit.transport.BridgeProtocolException
import com.kvr.hostkit.transport.FramePort
import com.kvr.hostkit.transport.Hello
import java.util.concurrent.CountDownLatch

/**
 * The host kit as an app would use it, over the relay's stdio instead of a WebView: the kit's
 * `ExpertPicksHost` receives the page's frames as they are and answers `makeApiRequest` with real
 * HTTP calls to the gateway. The browser tests and the playground drive it with CONTROL records:
 *   login <userId> <ssoToken> | twoFA <token> | open <route> [<arguments as JSON>] | theme light|dark
 *   ssl <pins as a JSON list> | userAgent <arguments as a JSON list> | logout | nativeData | stats
 * and read its EVENT records: hello, refused, api, nativeData, preference, analytics, deepLink,
 * failed, unhandled, stats.
 *
 *   RelayedHostKt <gateway host name> <gateway base URL>
 */
fun main(args: Array<String>) {
    val relay = RelayStream(System.`in`, System.out)
    val threads = ExecutorThreads()
    val api = HttpApiRequests(mapOf(args[0] to args[1]))
    val handler = object : ModuleRequestHandler {
        override fun makeApiRequest(request: KVRApiRequestBridgeModel): KVRApiResponseBridgeModel {
            val response = api.perform(request)
            relay.event("api", request.method, request.path, JsonValues.write(request.body), response.statusCode.toString(), Thread.currentThread().name)
            return response
        }

        override fun getNativeData(request: KVRNativeDataNotification): KVRIRData {
            relay.event("nativeData", request.type.name, Thread.currentThread().name)
            return sampleIrData
        }

        override fun setPreference(preferences: List<PreferenceDataModel>): Boolean {
            for (preference in preferences) relay.event("preference", preference.key, preference.value.toString())
            return true
        }

        override fun analytics(event: KVREventBridgeModel) = relay.event("analytics", event.eventAction, event.screenName)

        override fun handleDeepLink(request: KVRHandleDeepLinkBridgeRequest) = relay.event("deepLink", request.deepLink, Thread.currentThread().name)
    }
    val observer = object : HostObserver {
        override fun onModuleConnected(hello: Hello) = relay.event("hello", hello.moduleVersion ?: "", hello.bridgeProtocol.toString())
        override fun onBridgeRefused(error: BridgeProtocolException) = relay.event("refused", error.message ?: "")
        override fun onRequestFailed(message: KVRBridgeMessage, reason: String) = relay.event("failed", message.name.name, reason)
        override fun onUnhandledMessage(message: KVRBridgeMessage) = relay.event("unhandled", message.name.name)
    }
    val host = ExpertPicksHost(handler, threads, observer)
    val page = object : FramePort {
        override fun post(frame: ByteArray) = relay.write(RelayStream.FRAME, frame)
    }
    while (true) {
        val (kind, bytes) = relay.read() ?: break
        threads.main(Runnable {
            if (kind == RelayStream.FRAME) host.receive(bytes, page) else command(host, relay, bytes.toString(Charsets.UTF_8).split('\t'))
        })
    }
    val drained = CountDownLatch(1)
    threads.main(Runnable { drained.countDown() })
    drained.await()
    threads.shutdown()
}

private fun command(host: ExpertPicksHost, relay: RelayStream, fields: List<String>) {
    when (fields[0]) {
        "login" -> host.sendLoginInfo(KVRLoginInfoBridgeModel(fields[1], ssoToken = fields[2]))
        "twoFA" -> host.sendTwoFAInfo(KVRTwoFAInfoBridgeModel(fields[1]))
        "open" -> {
            @Suppress("UNCHECKED_CAST")
            val arguments = fields.getOrNull(2)?.let { JsonValues.parse(it) as Map<String, Any?> }
            host.openScreen(fields[1], arguments)
        }
        "theme" -> host.sendTheme(KVRThemeBridgeType.valueOf(fields[1]))
        "ssl" -> host.sendSslInfo(KVRSSLInfoBridgeModel(texts(fields[1])))
        "userAgent" -> host.sendUserAgent(texts(fields[1]))
        "nativeData" -> host.sendNativeData(sampleIrData)
        "logout" -> host.logout()
        "stats" -> with(host.transport.stats) {
            relay.event("stats", "received=$framesReceived", "unreadable=$unreadableFrames", "unknownReplies=$repliesToUnknownIds", "pending=${host.transport.pendingReplies}")
        }
        else -> relay.event("failed", "command", "unknown command ${fields[0]}")
    }
}

private fun texts(json: String): List<String> = (JsonValues.parse(json) as List<*>).map { it as String }

private val sampleIrData = KVRIRData(
    "COMPLETED", "true", "", "PENDING", "false", "",
    "COMPLETED", "true", "true", "", "true",
    "NOT_STARTED", "false", "false", "",
    "NOT_STARTED", "false", ""
)
