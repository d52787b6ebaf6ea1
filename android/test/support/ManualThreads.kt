package com.kvr.hostkit.test.support

import com.kvr.hostkit.host.Cancellable
import com.kvr.hostkit.host.HostThreads

/**
 * The kit's threads run by hand: `runMain` and `runBackground` run what was posted, `advance`
 * moves a virtual clock and posts the delayed tasks that come due. Records on which "thread"
 * each task ran, so a test can say what ran where.
 */
class ManualThreads : HostThreads {
    private val mainTasks = ArrayList<Runnable>()
    private val backgroundTasks = ArrayList<Runnable>()
    private val timers = ArrayList<Pair<Long, Runnable>>()
    private var now = 0L
    var current = "main"
        private set

    override fun main(task: Runnable) {
        mainTasks.add(task)
    }

    override fun background(task: Runnable) {
        backgroundTasks.add(task)
    }

    override fun mainDelayed(delayMs: Long, task: Runnable): Cancellable {
        val timer = now + delayMs to task
        timers.add(timer)
        return object : Cancellable {
            override fun cancel() {
                timers.remove(timer)
            }
        }
    }

    fun runMain() {
        while (mainTasks.isNotEmpty()) run("main", mainTasks.removeAt(0))
    }

    fun runBackground() {
        while (backgroundTasks.isNotEmpty()) run("background", backgroundTasks.removeAt(0))
    }

    /** Runs everything posted, background work included, until nothing is left. */
    fun settle() {
        while (mainTasks.isNotEmpty() || backgroundTasks.isNotEmpty()) {
            runMain()
            runBackground()
        }
    }

    fun advance(ms: Long) {
        now += ms
        val due = timers.filter { it.first <= now }
        timers.removeAll(due)
        for ((_, task) in due) run("main", task)
    }

    val pendingTimers: Int get() = timers.size

    private fun run(thread: String, task: Runnable) {
        current = thread
        try {
            task.run()
        } finally {
            current = "main"
        }
    }
}
