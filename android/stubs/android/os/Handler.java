// Stand-in for compiling the host kit's glue here, where no Android SDK exists: android.os.Handler, Android API 34.
// Only the signatures the glue and the sample use; no behaviour. Never shipped.
package android.os;

public class Handler {
    public Handler(Looper looper) { throw new UnsupportedOperationException("stub"); }
    public final boolean post(Runnable r) { throw new UnsupportedOperationException("stub"); }
    public final boolean postDelayed(Runnable r, long delayMillis) { throw new UnsupportedOperationException("stub"); }
    public final void removeCallbacks(Runnable r) { throw new UnsupportedOperationException("stub"); }
}
