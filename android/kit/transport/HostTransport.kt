package com.kvr.hostkit.transport

import com.kvr.hostkit.bridge.BridgeTypes
import com.kvr.hostkit.codec.MessageDecodeException
import java.util.ArrayDeque

/** Posts one frame to the page: on Android, the `JavaScriptReplyProxy` of the page's messages. */
interface FramePort {
    fun post(frame: ByteArray)
}

/** Answers one channel message; returns the reply bytes, or null for "no handler". */
interface ChannelHandler {
    fun handle(payload: ByteArray?): ByteArray?
}

/** Thrown to no one: handed to `TransportListener.onRefused` when the page speaks another protocol. */
class BridgeProtocolException(val hello: Hello) : Exception(
    "The module bundle (version ${hello.moduleVersion ?: "unknown"}) speaks bridge protocol " +
        "${hello.bridgeProtocol}; this host kit speaks protocol ${BridgeTypes.PROTOCOL_VERSION}. " +
        "Ship the kit that comes with the bundle's version; until then the bridge stays closed."
)

/** What the transport tells its owner; every call comes on the transport's (main) thread. */
interface TransportListener {
    /** The page said hello; `first` is false for a page that replaced another (reload, new renderer). */
    fun onHello(hello: Hello, first: Boolean) {}

    /** The page speaks a protocol this kit does not: nothing is sent or answered until `reset`. */
    fun onRefused(error: BridgeProtocolException) {}
}

/** Counters of what the transport dropped; read them on its thread. */
class TransportStats {
    var framesReceived = 0L
        internal set
    var oversizedFrames = 0L
        internal set
    var unreadableFrames = 0L
        internal set
    var repliesToUnknownIds = 0L
        internal set
    var framesDroppedBeforeHello = 0L
        internal set
    var framesRefused = 0L
        internal set
    var handlerFailures = 0L
        internal set
    /** Failures while acting on a readable frame (a reply callback, a post to a page that went away). */
    var receiveFailures = 0L
        internal set
}

/**
 * The host's end of the frame transport. Confined to one thread (the WebView's main thread on
 * Android): call `receive`, `send` and `reset` there only.
 *
 * - Every frame from the page is decoded here; one that cannot be read is dropped and counted,
 *   and nothing is ever thrown out of `receive`.
 * - Every channel message gets exactly one reply frame: the handler's bytes, or null when no
 *   handler is set for its channel (or the handler failed).
 * - The host's own messages carry ids from 1 below 2^31, counted apart from the page's; the
 *   page's reply frame reaches the `onReply` given to `send`, matched by id.
 * - A frame over `maxFrameBytes` (8 MiB) is dropped unread and counted.
 * - Until the page's hello (the host can only post once the page has posted), the host's frames
 *   wait in a queue of at most `maxQueuedFrames`; beyond that the oldest is dropped and counted.
 */
class HostTransport(
    private val listener: TransportListener,
    private val maxQueuedFrames: Int = 256,
    private val maxPendingReplies: Int = 4096,
    private val maxFrameBytes: Int = 8 shl 20
) {
    val stats = TransportStats()

    /** How many of the host's messages wait for their reply frame; how many frames wait for the hello. */
    val pendingReplies: Int get() = pending.size
    val queuedFrames: Int get() = queued.size
    private val codec = FrameCodec()
    private val handlers = HashMap<String, ChannelHandler>()
    private val pending = LinkedHashMap<Int, ((ByteArray?) -> Unit)?>()
    private val queued = ArrayDeque<ByteArray>()
    private var port: FramePort? = null
    private var refused = false
    private var hellos = 0
    internal var lastId = 0

    /** The hello of the page now connected, or null before it. */
    var hello: Hello? = null
        private set

    fun setHandler(channel: String, handler: ChannelHandler?) {
        if (handler == null) handlers.remove(channel) else handlers[channel] = handler
    }

    /** Sends a channel message; `onReply` gets the page's reply bytes (null: no handler, or the page went away). */
    fun send(channel: String, payload: ByteArray, onReply: ((ByteArray?) -> Unit)? = null) {
        if (refused) {
            stats.framesRefused++
            onReply?.invoke(null)
            return
        }
        val id = nextId()
        if (pending.size >= maxPendingReplies) settle(pending.keys.first(), null)
        pending[id] = onReply
        post(codec.encode(Frame(Frame.MESSAGE, id, channel, payload)))
    }

    /** One frame from the page, with the port its replies go to. Never throws. */
    fun receive(bytes: ByteArray, from: FramePort) {
        try {
            receiveFrame(bytes, from)
        } catch (error: RuntimeException) {
            stats.receiveFailures++
        }
    }

    private fun receiveFrame(bytes: ByteArray, from: FramePort) {
        stats.framesReceived++
        if (bytes.size > maxFrameBytes) {
            stats.oversizedFrames++
            return
        }
        val frame = try {
            codec.decode(bytes)
        } catch (error: MessageDecodeException) {
            stats.unreadableFrames++
            return
        }
        when (frame.kind) {
            Frame.HELLO -> receiveHello(frame, from)
            Frame.REPLY -> if (!settle(frame.id, frame.payload)) stats.repliesToUnknownIds++
            else -> if (refused) stats.framesRefused++ else answer(frame, from)
        }
    }

    /** Forgets the page (a new WebView will load it): its replies will not come; the next hello starts anew. */
    fun reset() {
        port = null
        hello = null
        refused = false
        for (id in pending.keys.toList()) settle(id, null)
    }

    private fun receiveHello(frame: Frame, from: FramePort) {
        val hello = try {
            Hello.read(frame.payload)
        } catch (error: MessageDecodeException) {
            stats.unreadableFrames++
            return
        }
        // A hello after the first is a new page: replies to the old one will not come.
        for (id in pending.keys.toList()) settle(id, null)
        this.hello = hello
        if (hello.bridgeProtocol != BridgeTypes.PROTOCOL_VERSION) {
            refused = true
            port = null
            stats.framesRefused += queued.size
            queued.clear()
            listener.onRefused(BridgeProtocolException(hello))
            return
        }
        refused = false
        port = from
        hellos++
        while (queued.isNotEmpty()) from.post(queued.removeFirst())
        listener.onHello(hello, hellos == 1)
    }

    private fun answer(frame: Frame, from: FramePort) {
        val handler = handlers[frame.channel]
        val reply = try {
            handler?.handle(frame.payload)
        } catch (error: RuntimeException) {
            stats.handlerFailures++
            null
        }
        from.post(codec.encode(Frame(Frame.REPLY, frame.id, null, reply)))
    }

    private fun settle(id: Int, reply: ByteArray?): Boolean {
        if (!pending.containsKey(id)) return false
        val onReply = pending.remove(id)
        onReply?.invoke(reply)
        return true
    }

    private fun post(frame: ByteArray) {
        val target = port
        if (target != null) {
            target.post(frame)
            return
        }
        if (queued.size >= maxQueuedFrames) {
            queued.removeFirst()
            stats.framesDroppedBeforeHello++
        }
        queued.addLast(frame)
    }

    private fun nextId(): Int {
        do {
            lastId = if (lastId >= Frame.MAX_ID) 1 else lastId + 1
        } while (pending.containsKey(lastId))
        return lastId
    }
}
