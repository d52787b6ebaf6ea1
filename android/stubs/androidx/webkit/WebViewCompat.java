// Stand-in for compiling the host kit's glue here, where no Android SDK exists: androidx.webkit.WebViewCompat, androidx.webkit 1.8.0.
// Only the signatures the glue and the sample use; no behaviour. Never shipped.
package androidx.webkit;

public class WebViewCompat {
    public interface WebMessageListener {
        void onPostMessage(android.webkit.WebView view, WebMessageCompat message, android.net.Uri sourceOrigin,
                boolean isMainFrame, JavaScriptReplyProxy replyProxy);
    }

    public static void addWebMessageListener(android.webkit.WebView webView, String jsObjectName,
            java.util.Set<String> allowedOriginRules, WebMessageListener listener) {
        throw new UnsupportedOperationException("stub");
    }
}
