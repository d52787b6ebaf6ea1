// Stand-in for compiling the host kit's glue here, where no Android SDK exists: android.view.ViewGroup, Android API 34.
// Only the signatures the glue and the sample use; no behaviour. Never shipped.
package android.view;

public abstract class ViewGroup extends View {
    public void addView(View child) { throw new UnsupportedOperationException("stub"); }
    public void removeView(View view) { throw new UnsupportedOperationException("stub"); }
}
