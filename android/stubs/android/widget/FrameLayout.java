// Stand-in for compiling the host kit's glue here, where no Android SDK exists: android.widget.FrameLayout, Android API 34.
// Only the signatures the glue and the sample use; no behaviour. Never shipped.
package android.widget;

public class FrameLayout extends android.view.ViewGroup {
    public FrameLayout(android.content.Context context) { throw new UnsupportedOperationException("stub"); }
}
