package com.kvr.hostkit.test

import com.kvr.hostkit.bridge.BridgeTypes
import com.kvr.hostkit.codec.BridgeCodec
import com.kvr.hostkit.codec.BridgeValues
import com.kvr.hostkit.codec.MessageDecodeException
import com.kvr.hostkit.codec.StandardMessageReader
import com.kvr.hostkit.codec.StandardMessageWriter
import com.kvr.hostkit.test.support.VectorNotation
import com.kvr.hostkit.test.support.VectorFile
import com.kvr.hostkit.transport.Frame
import com.kvr.hostkit.transport.FrameCodec
import org.json.JSONObject
import org.junit.Assert.assertArrayEquals
import org.junit.Assert.assertEquals
import org.junit.Assert.assertTrue
import org.junit.Assert.fail
import org.junit.Test
import org.junit.runner.RunWith
import org.junit.runners.Parameterized

/** Every shared byte vector on the kit's side: the kit writes the module's bytes and reads them back. */
@RunWith(Parameterized::class)
class BridgeVectorsTest(private val name: String, private val vector: JSONObject) {
    private val codec = vector.getString("codec")
    private val bytes = VectorNotation.bytesFromHex(vector.getString("bytes"))

    private fun encode(value: Any?): ByteArray = when (codec) {
        "bridge" -> BridgeCodec(BridgeTypes).encode(value)
        "standard" -> StandardMessageWriter().encode(value)
        else -> {
            val parts = value as List<*>
            FrameCodec().encode(Frame((parts[0] as Long).toInt(), (parts[1] as Long).toInt(), parts[2] as String?, parts[3] as ByteArray?))
        }
    }

    private fun decode(message: ByteArray): Any? = when (codec) {
        "bridge" -> BridgeCodec(BridgeTypes).decode(message)
        "standard" -> StandardMessageReader().decode(message)
        else -> FrameCodec().decode(message).let { listOf(it.kind.toLong(), it.id.toLong(), it.channel, it.payload) }
    }

    @Test
    fun holds() {
        if (vector.optBoolean("refused")) {
            try {
                val value = decode(bytes)
                fail("$name: read as $value")
            } catch (expected: MessageDecodeException) {
                return
            }
        }
        val expected = VectorNotation.read(vector.get("value"))
        val only = vector.optString("only")
        if (only != "decode") assertEquals(name, VectorNotation.hex(bytes), VectorNotation.hex(encode(expected)))
        if (only != "encode") {
            val read = decode(bytes)
            assertTrue("$name: read ${VectorNotation.write(read)}", BridgeValues.deepEquals(expected, read))
        }
    }

    companion object {
        @JvmStatic
        @Parameterized.Parameters(name = "{0}")
        fun vectors(): List<Array<Any>> = VectorFile.vectors().map { arrayOf<Any>(it.getString("name"), it) }
    }
}

/** What the file says beside its vectors: the protocol and the channel names the kit uses. */
class BridgeContractTest {
    @Test
    fun speaksTheProtocolAndChannelsOfTheFile() {
        val file = VectorFile.read()
        assertEquals(file.getInt("bridgeProtocol"), BridgeTypes.PROTOCOL_VERSION)
        val channels = file.getJSONObject("channels")
        assertEquals(channels.getString("moduleToHost"), com.kvr.hostkit.transport.Channels.MODULE_TO_HOST)
        assertEquals(channels.getString("hostToModule"), com.kvr.hostkit.transport.Channels.HOST_TO_MODULE)
    }

    @Test
    fun readsTheBytesItWritesForRecordsWithByteFields() {
        val bytes = byteArrayOf(1, 2, 3)
        val record = com.kvr.hostkit.bridge.KVRAssetBridgeResponse(bytes = bytes, assetType = com.kvr.hostkit.bridge.KVRAssetBridgeType.image)
        val codec = BridgeCodec(BridgeTypes)
        val read = codec.decode(codec.encode(record))
        assertEquals(record, read)
        assertEquals(record.hashCode(), read.hashCode())
        assertArrayEquals(bytes, (read as com.kvr.hostkit.bridge.KVRAssetBridgeResponse).bytes)
    }
}
