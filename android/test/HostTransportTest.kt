package com.kvr.hostkit.test

import com.kvr.hostkit.transport.BridgeProtocolException
import com.kvr.hostkit.transport.ChannelHandler
import com.kvr.hostkit.transport.Channels
import com.kvr.hostkit.transport.Frame
import com.kvr.hostkit.transport.Hello
import com.kvr.hostkit.transport.HostTransport
import com.kvr.hostkit.transport.TransportListener
import com.kvr.hostkit.test.support.ModulePage
import com.kvr.hostkit.test.support.VectorNotation
import org.junit.Assert.assertArrayEquals
import org.junit.Assert.assertEquals
import org.junit.Assert.assertNull
import org.junit.Assert.assertTrue
import org.junit.Test

class HostTransportTest {
    private val hellos = mutableListOf<Pair<Hello, Boolean>>()
    private val refusals = mutableListOf<BridgeProtocolException>()
    private val page = ModulePage()
    private val transport = HostTransport(object : TransportListener {
        override fun onHello(hello: Hello, first: Boolean) {
            hellos.add(hello to first)
        }

        override fun onRefused(error: BridgeProtocolException) {
            refusals.add(error)
        }
    })

    private fun echo(): ChannelHandler = object : ChannelHandler {
        override fun handle(payload: ByteArray?): ByteArray? = payload
    }

    @Test
    fun queuesTheHostsFramesUntilTheHelloAndThenSendsThemInOrder() {
        transport.send("c", byteArrayOf(1))
        transport.send("c", byteArrayOf(2))
        assertEquals(2, transport.queuedFrames)
        assertTrue(page.posted.isEmpty())
        transport.receive(page.hello(version = "0.2.0"), page)
        assertEquals(listOf(1, 2), page.posted.map { it.id })
        assertEquals(listOf(byteArrayOf(1).toList(), byteArrayOf(2).toList()), page.posted.map { it.payload!!.toList() })
        assertEquals(listOf(Hello("0.2.0", 1) to true), hellos)
        transport.send("c", byteArrayOf(3))
        assertEquals(3, page.posted.size)
    }

    @Test
    fun keepsAtMostItsQueueBeforeTheHelloAndCountsWhatItDropped() {
        val small = HostTransport(object : TransportListener {}, maxQueuedFrames = 3)
        for (i in 1..5) small.send("c", byteArrayOf(i.toByte()))
        small.receive(page.hello(), page)
        assertEquals(listOf(3, 4, 5), page.posted.map { it.payload!![0].toInt() })
        assertEquals(2L, small.stats.framesDroppedBeforeHello)
    }

    @Test
    fun answersEveryMessageOnceWithTheHandlersBytesOrNullWithoutHandler() {
        transport.setHandler(Channels.MODULE_TO_HOST, echo())
        transport.receive(page.hello(), page)
        transport.receive(page.frames.encode(Frame(Frame.MESSAGE, 7, Channels.MODULE_TO_HOST, byteArrayOf(9))), page)
        transport.receive(page.frames.encode(Frame(Frame.MESSAGE, 8, "another channel", byteArrayOf(9))), page)
        val replies = page.replies()
        assertEquals(listOf(7, 8), replies.map { it.id })
        assertArrayEquals(byteArrayOf(9), replies[0].payload)
        assertNull(replies[1].payload)
    }

    @Test
    fun answersWithNullAndCountsAHandlerThatThrows() {
        transport.setHandler("c", object : ChannelHandler {
            override fun handle(payload: ByteArray?): ByteArray? = throw IllegalStateException("handler fault")
        })
        transport.receive(page.frames.encode(Frame(Frame.MESSAGE, 1, "c", null)), page)
        assertEquals(1, page.replies().size)
        assertNull(page.replies()[0].payload)
        assertEquals(1L, transport.stats.handlerFailures)
    }

    @Test
    fun matchesRepliesToTheirMessagesByIdInAnyOrder() {
        transport.receive(page.hello(), page)
        val replies = mutableMapOf<String, ByteArray?>()
        transport.send("c", byteArrayOf(1)) { replies["first"] = it }
        transport.send("c", byteArrayOf(2)) { replies["second"] = it }
        transport.receive(page.frames.encode(Frame(Frame.REPLY, 2, null, byteArrayOf(22))), page)
        transport.receive(page.frames.encode(Frame(Frame.REPLY, 1, null, null)), page)
        transport.receive(page.frames.encode(Frame(Frame.REPLY, 1, null, byteArrayOf(11))), page)
        assertEquals(setOf("first", "second"), replies.keys)
        assertNull(replies["first"])
        assertArrayEquals(byteArrayOf(22), replies["second"])
        assertEquals(1L, transport.stats.repliesToUnknownIds)
        assertEquals(0, transport.pendingReplies)
    }

    @Test
    fun countsItsIdsFromOneBelow2To31AndSkipsIdsStillWaiting() {
        transport.receive(page.hello(), page)
        transport.send("c", byteArrayOf()) {} // id 1 stays pending
        transport.lastId = Frame.MAX_ID - 1
        for (i in 0 until 3) transport.send("c", byteArrayOf())
        assertEquals(listOf(1, Frame.MAX_ID, 2, 3), page.posted.map { it.id })
    }

    @Test
    fun dropsAndCountsEveryUnreadableFrameWithoutThrowing() {
        transport.setHandler(Channels.MODULE_TO_HOST, echo())
        transport.receive(page.hello(), page)
        val valid = page.frames.encode(Frame(Frame.MESSAGE, 1, Channels.MODULE_TO_HOST, byteArrayOf(1, 2, 3)))
        val bad = listOf(
            byteArrayOf(),
            valid.copyOf(valid.size - 1),
            valid + byteArrayOf(0),
            byteArrayOf(0x0f),
            byteArrayOf(12, 4, 3, 0, 0, 0, 0, 3, 1, 0, 0, 0, 7, 0xff.toByte(), 0xff.toByte(), 0xff.toByte(), 0xff.toByte(), 0x7f, 8, 0),
            VectorNotation.bytesFromHex("0c 04 03 03 00 00 00 03 01 00 00 00 00 00"),
            VectorNotation.bytesFromHex("0c 04 03 00 00 00 00 03 01 00 00 00 07 01 63 08 ff ff ff ff 7f")
        )
        for (bytes in bad) transport.receive(bytes, page)
        assertEquals(bad.size.toLong(), transport.stats.unreadableFrames)
        assertTrue(page.replies().isEmpty())
        transport.receive(valid, page)
        assertEquals(1, page.replies().size)
    }

    @Test
    fun dropsAFrameOverItsSizeLimitUnread() {
        val small = HostTransport(object : TransportListener {}, maxFrameBytes = 1024)
        small.setHandler("c", echo())
        small.receive(page.frames.encode(Frame(Frame.MESSAGE, 1, "c", ByteArray(2048))), page)
        small.receive(page.frames.encode(Frame(Frame.MESSAGE, 2, "c", ByteArray(512))), page)
        assertEquals(1L, small.stats.oversizedFrames)
        assertEquals(listOf(2), page.replies().map { it.id })
    }

    @Test
    fun refusesABundleOfAnotherProtocolWithAClearErrorUntilANewPage() {
        transport.setHandler(Channels.MODULE_TO_HOST, echo())
        transport.send("c", byteArrayOf(1))
        transport.receive(page.hello(protocol = 2, version = "9.0.0"), page)
        assertEquals(1, refusals.size)
        val message = refusals[0].message!!
        assertTrue(message, message.contains("protocol 2") && message.contains("protocol 1") && message.contains("9.0.0"))
        transport.receive(page.frames.encode(Frame(Frame.MESSAGE, 1, Channels.MODULE_TO_HOST, byteArrayOf())), page)
        var answered: ByteArray? = byteArrayOf()
        transport.send("c", byteArrayOf(2)) { answered = it }
        assertNull(answered)
        assertTrue(page.posted.isEmpty())
        assertTrue(hellos.isEmpty())

        transport.reset()
        transport.receive(page.hello(), page)
        transport.receive(page.frames.encode(Frame(Frame.MESSAGE, 2, Channels.MODULE_TO_HOST, byteArrayOf())), page)
        assertEquals(listOf(2), page.replies().map { it.id })
    }

    @Test
    fun takesAPayloadlessHelloAsProtocol1AndALaterHelloAsANewPage() {
        var lost: ByteArray? = byteArrayOf()
        transport.receive(page.frames.encode(Frame(Frame.HELLO, 0, null, null)), page)
        transport.send("c", byteArrayOf()) { lost = it }
        transport.receive(page.hello(), page)
        assertNull(lost)
        assertEquals(listOf(Hello(null, 1) to true, Hello("0.2.0", 1) to false), hellos)
    }

    @Test
    fun carriesAFloodOfFramesWithBoundedMemory() {
        transport.setHandler(Channels.MODULE_TO_HOST, echo())
        val quiet = ModulePage()
        var answered = 0
        val counter = object : com.kvr.hostkit.transport.FramePort {
            override fun post(frame: ByteArray) {
                answered++
            }
        }
        transport.receive(quiet.hello(), counter)
        val valid = quiet.frames.encode(Frame(Frame.MESSAGE, 1, Channels.MODULE_TO_HOST, ByteArray(200)))
        val garbage = ByteArray(300) { (it * 37).toByte() }
        val runtime = Runtime.getRuntime()
        System.gc()
        val before = runtime.totalMemory() - runtime.freeMemory()
        for (i in 0 until 200_000) {
            transport.receive(if (i % 3 == 0) garbage else valid, counter)
            if (i % 1000 == 0) transport.send("c", byteArrayOf()) // the page never answers these
        }
        System.gc()
        val growth = runtime.totalMemory() - runtime.freeMemory() - before
        assertEquals(200_000L - 66_667L, answered.toLong() - 200L)
        assertEquals(66_667L, transport.stats.unreadableFrames)
        assertTrue("pending ${transport.pendingReplies}", transport.pendingReplies <= 4096)
        assertTrue("heap grew by $growth bytes", growth < 16L shl 20)
    }
}
