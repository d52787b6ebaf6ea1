package com.kvr.hostkit.host

/**
 * Where the kit runs its work. On Android: `main` posts to the WebView's (main) looper,
 * `background` to an executor for input/output, `mainDelayed` posts with a delay.
 */
interface HostThreads {
    fun main(task: Runnable)
    fun background(task: Runnable)

    /** Runs `task` on the main thread after `delayMs`, unless the returned handle is cancelled first. */
    fun mainDelayed(delayMs: Long, task: Runnable): Cancellable
}

interface Cancellable {
    fun cancel()
}
