// Stand-in for compiling the host kit's glue here, where no Android SDK exists: android.webkit.WebView, Android API 34.
// Only the signatures the glue and the sample use; no behaviour. Never shipped.
package android.webkit;

public class WebView extends android.view.View {
    public WebView(android.content.Context context) { throw new UnsupportedOperationException("stub"); }
    public WebSettings getSettings() { throw new UnsupportedOperationException("stub"); }
    public void setWebViewClient(WebViewClient client) { throw new UnsupportedOperationException("stub"); }
    public WebViewClient getWebViewClient() { throw new UnsupportedOperationException("stub"); }
    public void loadUrl(String url) { throw new UnsupportedOperationException("stub"); }
    public void evaluateJavascript(String script, ValueCallback<String> resultCallback) { throw new UnsupportedOperationException("stub"); }
    public void onPause() { throw new UnsupportedOperationException("stub"); }
    public void onResume() { throw new UnsupportedOperationException("stub"); }
    public void destroy() { throw new UnsupportedOperationException("stub"); }
    public static void setWebContentsDebuggingEnabled(boolean enabled) { throw new UnsupportedOperationException("stub"); }
}
