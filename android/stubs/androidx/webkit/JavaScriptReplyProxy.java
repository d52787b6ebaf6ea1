// Stand-in for compiling the host kit's glue here, where no Android SDK exists: androidx.webkit.JavaScriptReplyProxy, androidx.webkit 1.8.0.
// Only the signatures the glue and the sample use; no behaviour. Never shipped.
package androidx.webkit;

public abstract class JavaScriptReplyProxy {
    public abstract void postMessage(String message);
    public abstract void postMessage(byte[] arrayBuffer);
}
