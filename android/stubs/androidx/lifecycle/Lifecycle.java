// Stand-in for compiling the host kit's glue here, where no Android SDK exists: androidx.lifecycle.Lifecycle, androidx.lifecycle 2.6.2.
// Only the signatures the glue and the sample use; no behaviour. Never shipped.
package androidx.lifecycle;

public abstract class Lifecycle {}
