// Stand-in for compiling the host kit's glue here, where no Android SDK exists: android.webkit.WebResourceResponse, Android API 34.
// Only the signatures the glue and the sample use; no behaviour. Never shipped.
package android.webkit;

public class WebResourceResponse {
    public WebResourceResponse(String mimeType, String encoding, int statusCode, String reasonPhrase,
            java.util.Map<String, String> responseHeaders, java.io.InputStream data) {
        throw new UnsupportedOperationException("stub");
    }
}
