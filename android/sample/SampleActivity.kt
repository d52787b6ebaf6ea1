package com.kvr.hostkit.sample

import android.os.Bundle
import android.webkit.WebView
import android.widget.FrameLayout
import androidx.activity.ComponentActivity
import com.kvr.hostkit.android.AndroidHostThreads
import com.kvr.hostkit.android.ExpertPicksWebView
import com.kvr.hostkit.bridge.*
import com.kvr.hostkit.host.ExpertPicksHost
import com.kvr.hostkit.host.HttpApiRequests
import com.kvr.hostkit.host.ModuleRequestHandler
import java.util.concurrent.Executors

/** The module in an activity of its own: one interface implemented, then the login and the listing. */
class SampleActivity : ComponentActivity(), ModuleRequestHandler {
    private val session = AppSession.current
    private val api = HttpApiRequests(mapOf("api.corvane.com" to "https://api.corvane.com"), { session.headers() })
    private val host = ExpertPicksHost(this, AndroidHostThreads(Executors.newFixedThreadPool(4)))
    private lateinit var module: ExpertPicksWebView

    override fun onCreate(savedInstanceState: Bundle?) {
        super.onCreate(savedInstanceState)
        WebView.setWebContentsDebuggingEnabled(session.isDebugBuild) // chrome://inspect shows the module's console
        val frame = FrameLayout(this)
        setContentView(frame)
        module = ExpertPicksWebView(this, frame, host, { session.startupArguments() }, "static.corvane.com")
        host.sendLoginInfo(KVRLoginInfoBridgeModel(session.userId, ssoToken = session.ssoToken))
        host.sendTwoFAInfo(KVRTwoFAInfoBridgeModel(session.twoFAToken))
        host.openScreen("/expert-pick-listing")
    }

    override fun makeApiRequest(request: KVRApiRequestBridgeModel) = api.perform(request)
    override fun getNativeData(request: KVRNativeDataNotification) = session.irData()
    override fun setPreference(preferences: List<PreferenceDataModel>) = session.store(preferences)
    override fun analytics(event: KVREventBridgeModel) = session.track(event)
    override fun handleDeepLink(request: KVRHandleDeepLinkBridgeRequest) {
        when (request.deepLink) {
            "close_flutter_container", "close_bottom_sheet" -> finish()
            else -> session.openIfOwnDomain(request.deepLink)
        }
    }

    override fun onPause() {
        super.onPause()
        module.onPause()
    }

    override fun onResume() {
        super.onResume()
        module.onResume()
    }

    override fun onDestroy() {
        module.destroy()
        super.onDestroy()
    }
}
