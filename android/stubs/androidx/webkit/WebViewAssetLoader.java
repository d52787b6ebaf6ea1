// Stand-in for compiling the host kit's glue here, where no Android SDK exists: androidx.webkit.WebViewAssetLoader, androidx.webkit 1.8.0.
// Only the signatures the glue and the sample use; no behaviour. Never shipped.
package androidx.webkit;

public final class WebViewAssetLoader {
    public interface PathHandler {
        android.webkit.WebResourceResponse handle(String path);
    }

    public static final class AssetsPathHandler implements PathHandler {
        public AssetsPathHandler(android.content.Context context) { throw new UnsupportedOperationException("stub"); }
        @Override public android.webkit.WebResourceResponse handle(String path) { throw new UnsupportedOperationException("stub"); }
    }

    public static final class Builder {
        public Builder addPathHandler(String path, PathHandler handler) { throw new UnsupportedOperationException("stub"); }
        public WebViewAssetLoader build() { throw new UnsupportedOperationException("stub"); }
    }

    public android.webkit.WebResourceResponse shouldInterceptRequest(android.net.Uri url) { throw new UnsupportedOperationException("stub"); }
}
