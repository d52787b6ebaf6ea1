// Stand-in for compiling the host kit's glue here, where no Android SDK exists: android.app.Activity, Android API 34 (the real one reaches Context through ContextThemeWrapper).
// Only the signatures the glue and the sample use; no behaviour. Never shipped.
package android.app;

public class Activity extends android.content.Context {
    public void finish() { throw new UnsupportedOperationException("stub"); }
}
