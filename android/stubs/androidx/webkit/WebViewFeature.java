// Stand-in for compiling the host kit's glue here, where no Android SDK exists: androidx.webkit.WebViewFeature, androidx.webkit 1.8.0.
// Only the signatures the glue and the sample use; no behaviour. Never shipped.
package androidx.webkit;

public class WebViewFeature {
    public static final String WEB_MESSAGE_LISTENER = "WEB_MESSAGE_LISTENER";
    public static final String WEB_MESSAGE_ARRAY_BUFFER = "WEB_MESSAGE_ARRAY_BUFFER";
    public static boolean isFeatureSupported(String feature) { throw new UnsupportedOperationException("stub"); }
}
