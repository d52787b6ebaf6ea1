// Stand-in for compiling the host kit's glue here, where no Android SDK exists: androidx.webkit.WebMessageCompat, androidx.webkit 1.8.0.
// Only the signatures the glue and the sample use; no behaviour. Never shipped.
package androidx.webkit;

public class WebMessageCompat {
    public static final int TYPE_STRING = 0;
    public static final int TYPE_ARRAY_BUFFER = 1;
    public int getType() { throw new UnsupportedOperationException("stub"); }
    public byte[] getArrayBuffer() { throw new UnsupportedOperationException("stub"); }
}
