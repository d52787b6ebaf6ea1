// Stand-in for compiling the host kit's glue here, where no Android SDK exists: android.os.Looper, Android API 34.
// Only the signatures the glue and the sample use; no behaviour. Never shipped.
package android.os;

public final class Looper {
    public static Looper getMainLooper() { throw new UnsupportedOperationException("stub"); }
}
