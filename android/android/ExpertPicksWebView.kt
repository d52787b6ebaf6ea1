package com.kvr.hostkit.android

import android.net.Uri
import android.os.Handler
import android.os.Looper
import android.view.ViewGroup
import android.webkit.RenderProcessGoneDetail
import android.webkit.WebResourceRequest
import android.webkit.WebResourceResponse
import android.webkit.WebView
import androidx.activity.ComponentActivity
import androidx.activity.OnBackPressedCallback
import androidx.webkit.JavaScriptReplyProxy
import androidx.webkit.WebMessageCompat
import androidx.webkit.WebViewAssetLoader
import androidx.webkit.WebViewClientCompat
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewFeature
import com.kvr.hostkit.host.Cancellable
import com.kvr.hostkit.host.CompanyLogos
import com.kvr.hostkit.host.ExpertPicksHost
import com.kvr.hostkit.host.HostScripts
import com.kvr.hostkit.host.HostThreads
import com.kvr.hostkit.transport.FramePort
import java.io.InputStream
import java.util.concurrent.ExecutorService

/** The app's company logos, answered in place of the static asset host; null: no logo (404). */
interface CompanyLogoSource {
    fun open(companyId: String): InputStream?
}

/**
 * The Android glue of the host kit, and nothing else: it moves byte arrays between the page's
 * `KVRHostBridge` and `ExpertPicksHost`, and calls `evaluateJavascript`. Everything that can be
 * wrong in a byte is in the kit and tested on the JVM.
 *
 * - The bundle is served from the app's assets by `WebViewAssetLoader` at [ASSET_ORIGIN].
 * - `addWebMessageListener` trusts that origin and the main frame only; everything else is dropped.
 * - `main(arguments)` runs when the page has loaded.
 * - The system back press (predictive back included, with androidx.activity 1.8 and
 *   `android:enableOnBackInvokedCallback="true"`) goes to the module first; when the module does
 *   not take it, it goes on to the activity's next callback (by default: finish).
 * - `onRenderProcessGone`: a new WebView takes the old one's place, the page starts again, and
 *   the kit sends the last login and screen after its hello, instead of the app being killed.
 * - Logo requests to the static asset host are answered by the app's `CompanyLogoSource`.
 *
 * Call everything on the main thread. Requires androidx.webkit 1.8 and a WebView with
 * WEB_MESSAGE_LISTENER and WEB_MESSAGE_ARRAY_BUFFER (Chromium 111 or later: the bundle's target).
 */
class ExpertPicksWebView(
    private val activity: ComponentActivity,
    private val container: ViewGroup,
    private val host: ExpertPicksHost,
    private val startupArguments: () -> List<String>,
    private val staticAssetHost: String,
    private val logos: CompanyLogoSource? = null,
    private val bundlePath: String = "/assets/expert_picks/index.html"
) {
    init {
        check(WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)) { "this WebView has no web message listener" }
        check(WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_ARRAY_BUFFER)) { "this WebView cannot post binary messages" }
    }

    var webView: WebView = newWebView()
        private set

    private val backCallback = object : OnBackPressedCallback(true) {
        override fun handleOnBackPressed() {
            webView.evaluateJavascript(HostScripts.BACK_PRESS) { result ->
                if (!HostScripts.backPressConsumed(result)) {
                    isEnabled = false
                    activity.onBackPressedDispatcher.onBackPressed()
                    isEnabled = true
                }
            }
        }
    }

    init {
        activity.onBackPressedDispatcher.addCallback(activity, backCallback)
    }

    fun onPause() = webView.onPause()

    fun onResume() = webView.onResume()

    fun destroy() {
        backCallback.remove()
        container.removeView(webView)
        webView.destroy()
    }

    private fun newWebView(): WebView {
        val view = WebView(activity)
        view.settings.javaScriptEnabled = true
        view.settings.domStorageEnabled = true
        view.settings.allowFileAccess = false
        view.settings.allowContentAccess = false
        val assets = WebViewAssetLoader.Builder()
            .addPathHandler("/assets/", WebViewAssetLoader.AssetsPathHandler(activity))
            .build()
        view.webViewClient = Client(assets)
        WebViewCompat.addWebMessageListener(view, "KVRHostBridge", setOf(ASSET_ORIGIN)) { _, message, origin, isMainFrame, reply ->
            receive(message, origin, isMainFrame, reply)
        }
        container.addView(view)
        view.loadUrl(ASSET_ORIGIN + bundlePath)
        return view
    }

    private fun receive(message: WebMessageCompat, origin: Uri, isMainFrame: Boolean, reply: JavaScriptReplyProxy) {
        if (!isMainFrame || origin.toString() != ASSET_ORIGIN) return
        if (message.type != WebMessageCompat.TYPE_ARRAY_BUFFER) return
        host.receive(message.arrayBuffer, object : FramePort {
            override fun post(frame: ByteArray) = reply.postMessage(frame)
        })
    }

    private inner class Client(private val assets: WebViewAssetLoader) : WebViewClientCompat() {
        override fun shouldInterceptRequest(view: WebView, request: WebResourceRequest): WebResourceResponse? {
            val companyId = CompanyLogos.companyIdOf(request.url.toString(), staticAssetHost)
            if (companyId != null && logos != null) {
                val logo = logos.open(companyId) ?: return WebResourceResponse("image/png", null, 404, "Not Found", emptyMap(), null)
                return WebResourceResponse("image/png", null, 200, "OK", mapOf("cache-control" to "max-age=86400"), logo)
            }
            return assets.shouldInterceptRequest(request.url)
        }

        override fun onPageFinished(view: WebView, url: String) {
            if (view === webView) view.evaluateJavascript(HostScripts.main(startupArguments()), null)
        }

        override fun onRenderProcessGone(view: WebView, detail: RenderProcessGoneDetail): Boolean {
            if (view !== webView) return true
            container.removeView(view)
            view.destroy()
            host.pageReplaced()
            webView = newWebView()
            return true
        }
    }

    companion object {
        const val ASSET_ORIGIN = "https://appassets.androidplatform.net"
    }
}

/** The kit's threads on Android: the main looper, and the app's executor for input/output. */
class AndroidHostThreads(private val io: ExecutorService) : HostThreads {
    private val main = Handler(Looper.getMainLooper())

    override fun main(task: Runnable) {
        main.post(task)
    }

    override fun background(task: Runnable) = io.execute(task)

    override fun mainDelayed(delayMs: Long, task: Runnable): Cancellable {
        main.postDelayed(task, delayMs)
        return object : Cancellable {
            override fun cancel() = main.removeCallbacks(task)
        }
    }
}
