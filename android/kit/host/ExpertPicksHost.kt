package com.kvr.hostkit.host

import com.kvr.hostkit.bridge.BridgeTypes
import com.kvr.hostkit.bridge.KVRApiRequestBridgeModel
import com.kvr.hostkit.bridge.KVRApiResponseBridgeModel
import com.kvr.hostkit.bridge.KVRBridgeMessage
import com.kvr.hostkit.bridge.KVRBridgeName
import com.kvr.hostkit.bridge.KVRBridgePriority
import com.kvr.hostkit.bridge.KVREventBridgeModel
import com.kvr.hostkit.bridge.KVRHandleDeepLinkBridgeRequest
import com.kvr.hostkit.bridge.KVRIRData
import com.kvr.hostkit.bridge.KVRLoginInfoBridgeModel
import com.kvr.hostkit.bridge.KVRNativeAppNotificationType
import com.kvr.hostkit.bridge.KVRNativeDataNotification
import com.kvr.hostkit.bridge.KVROpenFlutterScreenBridgeModel
import com.kvr.hostkit.bridge.KVRSSLInfoBridgeModel
import com.kvr.hostkit.bridge.KVRThemeBridgeType
import com.kvr.hostkit.bridge.KVRThemeInfoBridgeModel
import com.kvr.hostkit.bridge.KVRTwoFAInfoBridgeModel
import com.kvr.hostkit.bridge.KVRUserAgentInfoBridgeModel
import com.kvr.hostkit.bridge.PreferenceDataModel
import com.kvr.hostkit.codec.BridgeCodec
import com.kvr.hostkit.codec.MessageDecodeException
import com.kvr.hostkit.transport.BridgeProtocolException
import com.kvr.hostkit.transport.ChannelHandler
import com.kvr.hostkit.transport.Channels
import com.kvr.hostkit.transport.FramePort
import com.kvr.hostkit.transport.Hello
import com.kvr.hostkit.transport.HostTransport
import com.kvr.hostkit.transport.TransportListener

/**
 * The host's side of the bridge, typed: the events the host sends, and the module's requests
 * handed to the app's `ModuleRequestHandler` and answered for it.
 *
 * Threads: every public method, and `receive`, is called on the main thread (the WebView's).
 * Requests with input/output (`makeApiRequest`, `getNativeData`, `setPreference`, `analytics`)
 * run on `threads.background`; their answers are sent from the main thread. A request that is
 * not answered within `replyDeadlineMs` (keep it below the module's `bridgeReplyTimeoutMs`,
 * 30 s by default) is answered with a failure, and the late result is dropped. At most
 * `maxRequestsInFlight` requests run at once; more are answered with a failure at once.
 *
 * The kit remembers the last SSL information, user agent, login, two-factor data, theme and
 * screen; when a new page says hello after another (`pageReplaced`, or a reload), it sends them
 * again, so a new WebView comes back where the old one was. `logout` forgets the login and the
 * two-factor data.
 */
class ExpertPicksHost(
    private val handler: ModuleRequestHandler,
    private val threads: HostThreads,
    private val observer: HostObserver = object : HostObserver {},
    private val replyDeadlineMs: Long = 25_000,
    private val maxRequestsInFlight: Int = 64
) {
    private val codec = BridgeCodec(BridgeTypes)
    private val ack = codec.encode(emptyList<Any>())
    private var requestsInFlight = 0

    private var sslInfo: KVRSSLInfoBridgeModel? = null
    private var userAgent: KVRUserAgentInfoBridgeModel? = null
    private var loginInfo: KVRLoginInfoBridgeModel? = null
    private var twoFAInfo: KVRTwoFAInfoBridgeModel? = null
    private var themeInfo: KVRThemeInfoBridgeModel? = null
    private var screen: KVROpenFlutterScreenBridgeModel? = null

    val transport = HostTransport(object : TransportListener {
        override fun onHello(hello: Hello, first: Boolean) {
            if (!first) replaySession()
            observer.onModuleConnected(hello)
        }

        override fun onRefused(error: BridgeProtocolException) = observer.onBridgeRefused(error)
    })

    init {
        transport.setHandler(Channels.MODULE_TO_HOST, object : ChannelHandler {
            override fun handle(payload: ByteArray?): ByteArray? = receiveMessage(payload)
        })
    }

    /** One frame the page posted (the glue's message listener calls this). */
    fun receive(frame: ByteArray, from: FramePort) = transport.receive(frame, from)

    /** The page is gone (a new WebView loads it): the next hello gets the remembered session. */
    fun pageReplaced() = transport.reset()

    fun sendLoginInfo(login: KVRLoginInfoBridgeModel) {
        loginInfo = login
        sendEvent(KVRBridgeName.loginInfo, login)
    }

    fun sendTwoFAInfo(twoFA: KVRTwoFAInfoBridgeModel) {
        twoFAInfo = twoFA
        sendEvent(KVRBridgeName.twoFAInfo, twoFA)
    }

    fun sendSslInfo(ssl: KVRSSLInfoBridgeModel) {
        sslInfo = ssl
        sendEvent(KVRBridgeName.sslInfo, ssl)
    }

    /** New startup arguments (the same list as `main`'s): the module reads its configuration again. */
    fun sendUserAgent(arguments: List<String>) {
        val userAgent = KVRUserAgentInfoBridgeModel(arguments)
        this.userAgent = userAgent
        sendEvent(KVRBridgeName.getUserAgent, userAgent)
    }

    /** Shows one of the module's routes ("/expert-pick-listing", "/expert-pick-detail", ...). */
    fun openScreen(route: String, arguments: Map<String, Any?>? = null) {
        val screen = KVROpenFlutterScreenBridgeModel(route, arguments)
        this.screen = screen
        sendEvent(KVRBridgeName.openFlutterScreen, screen)
    }

    /** Pushes new investment-readiness data. */
    fun sendNativeData(irData: KVRIRData) = sendEvent(
        KVRBridgeName.handleNativeDataNotification,
        KVRNativeDataNotification(irData, KVRNativeAppNotificationType.kycData)
    )

    fun sendTheme(theme: KVRThemeBridgeType) {
        val themeInfo = KVRThemeInfoBridgeModel(theme)
        this.themeInfo = themeInfo
        sendEvent(KVRBridgeName.themeInfo, themeInfo)
    }

    /** The module closes its feeds and forgets the login; the kit forgets it too. */
    fun logout() {
        loginInfo = null
        twoFAInfo = null
        sendEvent(KVRBridgeName.logout, null)
    }

    /** Any other event, as the module's later versions may take; `onAck` gets the module's reply envelope. */
    fun sendEvent(name: KVRBridgeName, data: Any?, onAck: ((Any?) -> Unit)? = null) {
        val message = KVRBridgeMessage(name, data, KVRBridgePriority.medium, null)
        send(message, onAck)
    }

    private fun send(message: KVRBridgeMessage, onAck: ((Any?) -> Unit)? = null) {
        val payload = codec.encode(listOf(message, false))
        transport.send(Channels.HOST_TO_MODULE, payload, onAck?.let { done ->
            { reply: ByteArray? -> done(reply?.let { decodeOrNull(it) }) }
        })
    }

    private fun decodeOrNull(bytes: ByteArray): Any? = try {
        codec.decode(bytes)
    } catch (error: MessageDecodeException) {
        null
    }

    private fun replaySession() {
        sslInfo?.let { sendEvent(KVRBridgeName.sslInfo, it) }
        userAgent?.let { sendEvent(KVRBridgeName.getUserAgent, it) }
        loginInfo?.let { sendEvent(KVRBridgeName.loginInfo, it) }
        twoFAInfo?.let { sendEvent(KVRBridgeName.twoFAInfo, it) }
        themeInfo?.let { sendEvent(KVRBridgeName.themeInfo, it) }
        screen?.let { sendEvent(KVRBridgeName.openFlutterScreen, it) }
    }

    /** A module-to-host channel message: acknowledged at once, acted on after the acknowledgement. */
    private fun receiveMessage(payload: ByteArray?): ByteArray {
        val message = try {
            val envelope = codec.decode(payload ?: throw MessageDecodeException("a message without payload", 0))
            (envelope as? List<*>)?.getOrNull(0) as? KVRBridgeMessage
                ?: throw MessageDecodeException("the payload is not [KVRBridgeMessage, expectsReply]", 0)
        } catch (error: MessageDecodeException) {
            return codec.encode(listOf("invalid-payload", error.message, null))
        }
        threads.main(Runnable { dispatch(message) })
        return ack
    }

    private fun dispatch(message: KVRBridgeMessage) {
        val data = message.data
        when {
            message.name == KVRBridgeName.makeApiRequest && data is KVRApiRequestBridgeModel ->
                answerInBackground(message, { apiFailure(it) }) { handler.makeApiRequest(data) }
            message.name == KVRBridgeName.getNativeData && data is KVRNativeDataNotification ->
                answerInBackground(message, { null }) { nativeData(data) }
            message.name == KVRBridgeName.setPreference && data is List<*> ->
                answerInBackground(message, { false }) { handler.setPreference(data.filterIsInstance<PreferenceDataModel>()) }
            message.name == KVRBridgeName.analytics && data is KVREventBridgeModel ->
                runInBackground(message) { handler.analytics(data) }
            message.name == KVRBridgeName.handleDeepLink && data is KVRHandleDeepLinkBridgeRequest ->
                guarded(message) { handler.handleDeepLink(data) }
            else -> observer.onUnhandledMessage(message)
        }
    }

    private fun nativeData(request: KVRNativeDataNotification): KVRNativeDataNotification? =
        handler.getNativeData(request)?.let { KVRNativeDataNotification(it, request.type) }

    private fun apiFailure(reason: String) = KVRApiResponseBridgeModel(0, null, "The host could not perform the request: $reason")

    /**
     * Runs `compute` in the background and answers with its result, or with `failure(reason)`
     * when it throws, returns null or misses the deadline; exactly one answer either way.
     */
    private fun answerInBackground(message: KVRBridgeMessage, failure: (String) -> Any?, compute: () -> Any?) {
        if (message.callbackId == null) {
            observer.onRequestFailed(message, "no callbackId to answer")
            return
        }
        if (requestsInFlight >= maxRequestsInFlight) {
            fail(message, failure, "$maxRequestsInFlight requests are already running")
            return
        }
        requestsInFlight++
        var answered = false
        val finish = { answer: () -> Unit ->
            if (!answered) {
                answered = true
                requestsInFlight--
                answer()
            }
        }
        val deadline = threads.mainDelayed(replyDeadlineMs, Runnable {
            finish { fail(message, failure, "no answer within $replyDeadlineMs ms") }
        })
        threads.background(Runnable {
            val result = try {
                Outcome(compute(), null)
            } catch (error: Exception) {
                Outcome(null, error.toString())
            }
            threads.main(Runnable {
                finish {
                    deadline.cancel()
                    when {
                        result.error != null -> fail(message, failure, result.error)
                        result.value == null -> fail(message, failure, "the handler returned nothing")
                        else -> reply(message, result.value)
                    }
                }
            })
        })
    }

    private class Outcome(val value: Any?, val error: String?)

    private fun fail(message: KVRBridgeMessage, failure: (String) -> Any?, reason: String) {
        observer.onRequestFailed(message, reason)
        reply(message, failure(reason))
    }

    /** The answer to a request: a message of its name carrying its callbackId. */
    private fun reply(request: KVRBridgeMessage, data: Any?) =
        send(KVRBridgeMessage(request.name, data, request.priority ?: KVRBridgePriority.medium, request.callbackId))

    private fun runInBackground(message: KVRBridgeMessage, work: () -> Unit) {
        threads.background(Runnable {
            try {
                work()
            } catch (error: Exception) {
                threads.main(Runnable { observer.onRequestFailed(message, error.toString()) })
            }
        })
    }

    private fun guarded(message: KVRBridgeMessage, work: () -> Unit) {
        try {
            work()
        } catch (error: Exception) {
            observer.onRequestFailed(message, error.toString())
        }
    }
}
