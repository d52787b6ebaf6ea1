// Stand-in for compiling the host kit's glue here, where no Android SDK exists: android.content.Context, Android API 34.
// Only the signatures the glue and the sample use; no behaviour. Never shipped.
package android.content;

public abstract class Context {}
