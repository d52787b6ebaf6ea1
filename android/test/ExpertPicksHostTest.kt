package com.kvr.hostkit.test

import com.kvr.hostkit.bridge.*
import com.kvr.hostkit.host.ExpertPicksHost
import com.kvr.hostkit.host.HostObserver
import com.kvr.hostkit.host.ModuleRequestHandler
import com.kvr.hostkit.test.support.ManualThreads
import com.kvr.hostkit.test.support.ModulePage
import com.kvr.hostkit.transport.BridgeProtocolException
import com.kvr.hostkit.transport.Frame
import org.junit.Assert.assertEquals
import org.junit.Assert.assertNull
import org.junit.Assert.assertTrue
import org.junit.Test

class ExpertPicksHostTest {
    private val threads = ManualThreads()
    private val page = ModulePage()
    private val calls = mutableListOf<String>()
    private val failures = mutableListOf<String>()
    private val refusals = mutableListOf<BridgeProtocolException>()

    /** What the app's handler does for each request; replaced by each test that needs another. */
    var api: (KVRApiRequestBridgeModel) -> KVRApiResponseBridgeModel? = { KVRApiResponseBridgeModel(200, mapOf("ok" to true)) }
    var irData: () -> KVRIRData? = { null }
    var store: (List<PreferenceDataModel>) -> Boolean = { true }
    var deepLink: (KVRHandleDeepLinkBridgeRequest) -> Unit = {}

    private val handler = object : ModuleRequestHandler {
        override fun makeApiRequest(request: KVRApiRequestBridgeModel): KVRApiResponseBridgeModel? {
            calls.add("makeApiRequest on ${threads.current}")
            return api(request)
        }

        override fun getNativeData(request: KVRNativeDataNotification): KVRIRData? {
            calls.add("getNativeData on ${threads.current}")
            return irData()
        }

        override fun setPreference(preferences: List<PreferenceDataModel>): Boolean {
            calls.add("setPreference ${preferences.map { it.key }} on ${threads.current}")
            return store(preferences)
        }

        override fun analytics(event: KVREventBridgeModel) {
            calls.add("analytics ${event.eventAction} on ${threads.current}")
        }

        override fun handleDeepLink(request: KVRHandleDeepLinkBridgeRequest) {
            calls.add("handleDeepLink ${request.deepLink} on ${threads.current}")
            deepLink(request)
        }
    }

    private val host = ExpertPicksHost(handler, threads, object : HostObserver {
        override fun onRequestFailed(message: KVRBridgeMessage, reason: String) {
            failures.add("${message.name}: $reason")
        }

        override fun onBridgeRefused(error: BridgeProtocolException) {
            refusals.add(error)
        }
    }, replyDeadlineMs = 1_000, maxRequestsInFlight = 2)

    private fun request(name: KVRBridgeName, data: Any?, callbackId: String? = "cb-$name") =
        KVRBridgeMessage(name, data, KVRBridgePriority.medium, callbackId)

    private val apiRequest = KVRApiRequestBridgeModel("api.test", "/data/v1/expert-picks-filters", "GET", flag1 = false)

    private fun connect() = host.receive(page.hello(), page)

    /** The reply messages the kit sent for the module's requests, by callbackId. */
    private fun answers(): Map<String?, Any?> = page.messages().filter { it.callbackId != null }.map { it.callbackId to it.data }.toMap()

    @Test
    fun acknowledgesARequestAtOnceThenAnswersItFromTheBackgroundOnTheMainThread() {
        connect()
        host.receive(page.message(request(KVRBridgeName.makeApiRequest, apiRequest), id = 5), page)
        assertEquals(emptyList<Any>(), page.envelopeOf(5))
        assertTrue(answers().isEmpty())
        threads.runMain()
        threads.runBackground()
        assertEquals(listOf("makeApiRequest on background"), calls)
        assertTrue(answers().isEmpty())
        threads.runMain()
        val answer = page.messages().single()
        assertEquals(request(KVRBridgeName.makeApiRequest, KVRApiResponseBridgeModel(200, mapOf("ok" to true))), answer)
        assertEquals(0, threads.pendingTimers)
    }

    @Test
    fun answersEachRequestKindWithWhatTheModuleReads() {
        val ir = KVRIRData("COMPLETED", "true", "", "PENDING", "false", "", "COMPLETED", "true", "true", "", "true", "NOT_STARTED", "false", "false", "", "NOT_STARTED", "false", "")
        irData = { ir }
        connect()
        host.receive(page.message(request(KVRBridgeName.getNativeData, KVRNativeDataNotification(null, KVRNativeAppNotificationType.kycData))), page)
        host.receive(page.message(request(KVRBridgeName.setPreference, listOf(PreferenceDataModel("updateBottomsheetHeight", true, PreferenceType.bool)))), page)
        threads.settle()
        assertEquals(KVRNativeDataNotification(ir, KVRNativeAppNotificationType.kycData), answers()["cb-getNativeData"])
        assertEquals(true, answers()["cb-setPreference"])
        assertEquals(listOf("getNativeData on background", "setPreference [updateBottomsheetHeight] on background"), calls)
    }

    @Test
    fun answersAFailureTheModuleUnderstandsWhenAHandlerThrowsOrReturnsNothing() {
        api = { throw java.io.IOException("no route to host") }
        irData = { null }
        store = { throw IllegalStateException("disk full") }
        connect()
        host.receive(page.message(request(KVRBridgeName.makeApiRequest, apiRequest)), page)
        host.receive(page.message(request(KVRBridgeName.getNativeData, KVRNativeDataNotification(null, KVRNativeAppNotificationType.kycData))), page)
        threads.settle()
        host.receive(page.message(request(KVRBridgeName.setPreference, emptyList<Any>())), page)
        threads.settle()
        val apiAnswer = answers()["cb-makeApiRequest"] as KVRApiResponseBridgeModel
        assertEquals(0L, apiAnswer.statusCode)
        assertTrue(apiAnswer.errorMessage!!, apiAnswer.errorMessage!!.contains("no route to host"))
        assertTrue(answers().containsKey("cb-getNativeData"))
        assertNull(answers()["cb-getNativeData"])
        assertEquals(false, answers()["cb-setPreference"])
        assertEquals(3, failures.size)
    }

    @Test
    fun answersAtItsDeadlineWhenAHandlerHangsAndDropsTheLateResult() {
        connect()
        host.receive(page.message(request(KVRBridgeName.makeApiRequest, apiRequest)), page)
        threads.runMain() // dispatched; the background work has not run
        threads.advance(999)
        assertTrue(answers().isEmpty())
        threads.advance(1)
        assertEquals(0L, (answers()["cb-makeApiRequest"] as KVRApiResponseBridgeModel).statusCode)
        threads.settle() // the handler finishes late
        assertEquals(1, page.messages().size)
        assertEquals(listOf("makeApiRequest: no answer within 1000 ms"), failures)
    }

    @Test
    fun answersAFailureAtOnceBeyondItsRequestsInFlight() {
        connect()
        for (i in 1..3) host.receive(page.message(request(KVRBridgeName.makeApiRequest, apiRequest, "cb-$i")), page)
        threads.runMain()
        assertEquals(listOf("cb-3"), answers().keys.toList())
        threads.settle()
        assertEquals(listOf(200L, 200L, 0L), listOf("cb-1", "cb-2", "cb-3").map { (answers()[it] as KVRApiResponseBridgeModel).statusCode })
    }

    @Test
    fun sendsAnalyticsToTheBackgroundAndDeepLinksToTheMainThreadWithoutAnAnswer() {
        deepLink = { throw IllegalStateException("no activity") }
        connect()
        val event = KVREventBridgeModel(KVREventTypeBridgeModel.customEvent, "listing", "tab_change", "expert_picks", "equity")
        host.receive(page.message(request(KVRBridgeName.analytics, event, null)), page)
        host.receive(page.message(request(KVRBridgeName.handleDeepLink, KVRHandleDeepLinkBridgeRequest("close_bottom_sheet", null, false, false), null)), page)
        threads.settle()
        assertEquals(listOf("handleDeepLink close_bottom_sheet on main", "analytics tab_change on background"), calls)
        assertTrue(page.messages().isEmpty())
        assertEquals(listOf(emptyList<Any>(), emptyList<Any>()), page.replies().map { page.codec.decode(it.payload!!) })
        assertEquals(1, failures.size)
    }

    @Test
    fun answersAPayloadThatIsNotAMessageWithAnErrorEnvelope() {
        connect()
        host.receive(page.frames.encode(Frame(Frame.MESSAGE, 3, com.kvr.hostkit.transport.Channels.MODULE_TO_HOST, byteArrayOf(0x0f))), page)
        val envelope = page.envelopeOf(3) as List<*>
        assertEquals("invalid-payload", envelope[0])
        assertEquals(3, envelope.size)
    }

    @Test
    fun sendsItsEventsAfterTheHelloAndReplaysTheSessionToANewPage() {
        host.sendSslInfo(KVRSSLInfoBridgeModel(listOf("pin")))
        host.sendLoginInfo(KVRLoginInfoBridgeModel("u1", ssoToken = "sso"))
        host.sendTwoFAInfo(KVRTwoFAInfoBridgeModel("2fa"))
        host.openScreen("/expert-pick-listing")
        assertTrue(page.posted.isEmpty())
        connect()
        val first = page.messages().map { it.name }
        assertEquals(listOf(KVRBridgeName.sslInfo, KVRBridgeName.loginInfo, KVRBridgeName.twoFAInfo, KVRBridgeName.openFlutterScreen), first)
        host.openScreen("/expert-pick-detail", mapOf("expert_pick_info" to "{}"))

        val next = ModulePage()
        host.pageReplaced()
        host.receive(next.hello(), next)
        assertEquals(first, next.messages().map { it.name })
        assertEquals(KVROpenFlutterScreenBridgeModel("/expert-pick-detail", mapOf("expert_pick_info" to "{}")), next.messages().last().data)

        host.logout()
        val afterLogout = ModulePage()
        host.pageReplaced()
        host.receive(afterLogout.hello(), afterLogout)
        assertEquals(listOf(KVRBridgeName.sslInfo, KVRBridgeName.openFlutterScreen), afterLogout.messages().map { it.name })
    }

    @Test
    fun tellsTheAppWhenTheBundleSpeaksAnotherProtocol() {
        host.sendLoginInfo(KVRLoginInfoBridgeModel("u1"))
        host.receive(page.hello(protocol = 2, version = "3.0.0"), page)
        assertEquals(1, refusals.size)
        assertTrue(page.posted.isEmpty())
    }
}
