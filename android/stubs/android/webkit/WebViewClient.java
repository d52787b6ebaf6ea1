// Stand-in for compiling the host kit's glue here, where no Android SDK exists: android.webkit.WebViewClient, Android API 34.
// Only the signatures the glue and the sample use; no behaviour. Never shipped.
package android.webkit;

public class WebViewClient {
    public WebResourceResponse shouldInterceptRequest(WebView view, WebResourceRequest request) { return null; }
    public void onPageFinished(WebView view, String url) {}
    public boolean onRenderProcessGone(WebView view, RenderProcessGoneDetail detail) { return false; }
}
