// Stand-in for compiling the host kit's glue here, where no Android SDK exists: android.net.Uri, Android API 34.
// Only the signatures the glue and the sample use; no behaviour. Never shipped.
package android.net;

public abstract class Uri {
    @Override public abstract String toString();
}
