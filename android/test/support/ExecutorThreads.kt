package com.kvr.hostkit.test.support

import com.kvr.hostkit.host.Cancellable
import com.kvr.hostkit.host.HostThreads
import java.util.concurrent.ExecutorService
import java.util.concurrent.Executors
import java.util.concurrent.ScheduledExecutorService
import java.util.concurrent.TimeUnit

/** The kit's threads on a plain JVM: one "main" thread, as a WebView's looper, and a pool for input/output. */
class ExecutorThreads : HostThreads {
    val mainExecutor: ScheduledExecutorService = Executors.newSingleThreadScheduledExecutor { task -> Thread(task, "main") }
    private val io: ExecutorService = Executors.newCachedThreadPool { task -> Thread(task, "io").also { it.isDaemon = true } }

    override fun main(task: Runnable) {
        mainExecutor.execute(task)
    }

    override fun background(task: Runnable) = io.execute(task)

    override fun mainDelayed(delayMs: Long, task: Runnable): Cancellable {
        val scheduled = mainExecutor.schedule(task, delayMs, TimeUnit.MILLISECONDS)
        return object : Cancellable {
            override fun cancel() {
                scheduled.cancel(false)
            }
        }
    }

    fun shutdown() {
        mainExecutor.shutdownNow()
        io.shutdownNow()
    }
}
