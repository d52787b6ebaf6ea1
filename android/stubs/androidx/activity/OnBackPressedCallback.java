// Stand-in for compiling the host kit's glue here, where no Android SDK exists: androidx.activity.OnBackPressedCallback, androidx.activity 1.8.0.
// Only the signatures the glue and the sample use; no behaviour. Never shipped.
package androidx.activity;

public abstract class OnBackPressedCallback {
    public OnBackPressedCallback(boolean enabled) { throw new UnsupportedOperationException("stub"); }
    public final boolean isEnabled() { throw new UnsupportedOperationException("stub"); }
    public final void setEnabled(boolean enabled) { throw new UnsupportedOperationException("stub"); }
    public final void remove() { throw new UnsupportedOperationException("stub"); }
    public abstract void handleOnBackPressed();
}
