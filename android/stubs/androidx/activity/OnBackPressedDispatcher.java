// Stand-in for compiling the host kit's glue here, where no Android SDK exists: androidx.activity.OnBackPressedDispatcher, androidx.activity 1.8.0.
// Only the signatures the glue and the sample use; no behaviour. Never shipped.
package androidx.activity;

public final class OnBackPressedDispatcher {
    public void addCallback(androidx.lifecycle.LifecycleOwner owner, OnBackPressedCallback onBackPressedCallback) {
        throw new UnsupportedOperationException("stub");
    }
    public void onBackPressed() { throw new UnsupportedOperationException("stub"); }
}
