// Stand-in for compiling the host kit's glue here, where no Android SDK exists: android.webkit.WebResourceRequest, Android API 34.
// Only the signatures the glue and the sample use; no behaviour. Never shipped.
package android.webkit;

public interface WebResourceRequest {
    android.net.Uri getUrl();
    boolean isForMainFrame();
}
