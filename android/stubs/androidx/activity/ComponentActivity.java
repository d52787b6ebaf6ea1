// Stand-in for compiling the host kit's glue here, where no Android SDK exists: androidx.activity.ComponentActivity, androidx.activity 1.8.0.
// Only the signatures the glue and the sample use; no behaviour. Never shipped.
package androidx.activity;

public class ComponentActivity extends android.app.Activity implements androidx.lifecycle.LifecycleOwner {
    @Override public androidx.lifecycle.Lifecycle getLifecycle() { throw new UnsupportedOperationException("stub"); }
    public final OnBackPressedDispatcher getOnBackPressedDispatcher() { throw new UnsupportedOperationException("stub"); }
    protected void onCreate(android.os.Bundle savedInstanceState) {}
    protected void onPause() {}
    protected void onResume() {}
    protected void onDestroy() {}
    public void setContentView(android.view.View view) { throw new UnsupportedOperationException("stub"); }
}
