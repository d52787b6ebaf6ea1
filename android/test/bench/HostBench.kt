package com.kvr.hostkit.test.bench

import com.kvr.hostkit.bridge.*
import com.kvr.hostkit.codec.BridgeCodec
import com.kvr.hostkit.host.JsonValues
import com.kvr.hostkit.test.support.VectorNotation
import org.json.JSONArray
import org.json.JSONObject
import java.io.File

/**
 * The kit's codec against org.json text (the Android platform's JSON, what a host would use to
 * carry the same messages as text), side by side in one JVM: a makeApiRequest request and a
 * reply with 20 picks, each encoded from and decoded to the kit's records. Rounds alternate
 * between the two paths; each line printed is "<case>\t<kit ns/op>\t<org.json ns/op>", medians
 * (the size lines: bytes of the payload and of the text).
 *
 *   HostBenchKt <file: the request's and the reply's channel payloads, one hex line each> <rounds> <ms per round>
 */
fun main(args: Array<String>) {
    val codec = BridgeCodec(BridgeTypes)
    val (requestHex, replyHex) = File(args[0]).readLines()
    val rounds = args[1].toInt()
    val roundMs = args[2].toLong()
    for ((name, hex) in listOf("request" to requestHex, "20-pick reply" to replyHex)) {
        val bytes = VectorNotation.bytesFromHex(hex)
        val message = (codec.decode(bytes) as List<*>)[0] as KVRBridgeMessage
        // Text loses a kind on the way: org.json writes the float 0.0 as 0, which reads back as an integer.
        val text = JsonText.write(message)
        println("$name, size\t${bytes.size}\t${text.toByteArray(Charsets.UTF_8).size}")
        compare("$name, encode", rounds, roundMs, { codec.encode(listOf(message, false)) }, { JsonText.write(message) })
        compare("$name, decode", rounds, roundMs, { codec.decode(bytes) }, { JsonText.read(text) })
    }
}

private var sink: Any? = null

private fun compare(name: String, rounds: Int, roundMs: Long, kit: () -> Any?, json: () -> Any?) {
    val kitTimes = ArrayList<Double>()
    val jsonTimes = ArrayList<Double>()
    for (round in 0 until rounds + 2) { // the first two rounds warm the JIT up and are not kept
        val a = timePerOp(roundMs, kit)
        val b = timePerOp(roundMs, json)
        if (round >= 2) {
            kitTimes.add(a)
            jsonTimes.add(b)
        }
    }
    println("$name\t${median(kitTimes)}\t${median(jsonTimes)}")
}

private fun timePerOp(roundMs: Long, op: () -> Any?): Double {
    var count = 0L
    val start = System.nanoTime()
    val end = start + roundMs * 1_000_000
    var now: Long
    do {
        for (i in 0 until 16) sink = op()
        count += 16
        now = System.nanoTime()
    } while (now < end)
    return (now - start).toDouble() / count
}

private fun median(values: List<Double>): Double = values.sorted()[values.size / 2]

/** The same messages as org.json text, built from and read back into the kit's records, as host code would. */
private object JsonText {
    fun write(message: KVRBridgeMessage): String = JSONObject()
        .put("name", message.name.name)
        .put("data", data(message.data))
        .put("priority", message.priority?.name ?: JSONObject.NULL)
        .put("callbackId", message.callbackId ?: JSONObject.NULL)
        .toString()

    private fun data(value: Any?): Any = when (value) {
        is KVRApiRequestBridgeModel -> JSONObject()
            .put("host", value.host).put("path", value.path).put("method", value.method)
            .put("body", json(value.body)).put("headers", json(value.headers)).put("number1", value.number1 ?: JSONObject.NULL)
            .put("flag1", value.flag1).put("contentType", value.contentType ?: JSONObject.NULL)
        is KVRApiResponseBridgeModel -> JSONObject()
            .put("statusCode", value.statusCode).put("data", json(value.data)).put("errorMessage", value.errorMessage ?: JSONObject.NULL)
        else -> json(value)
    }

    private fun json(value: Any?): Any = when (value) {
        null -> JSONObject.NULL
        is Map<*, *> -> JSONObject().also { json -> for ((key, item) in value) json.put(key as String, json(item)) }
        is List<*> -> JSONArray().also { json -> for (item in value) json.put(json(item)) }
        else -> value
    }

    @Suppress("UNCHECKED_CAST")
    fun read(text: String): KVRBridgeMessage {
        val fields = JsonValues.parse(text) as Map<String, Any?>
        val data = fields["data"] as Map<String, Any?>
        val record = if (data.containsKey("statusCode")) {
            KVRApiResponseBridgeModel(data["statusCode"] as Long, data["data"] as Map<String, Any?>?, data["errorMessage"] as String?)
        } else {
            KVRApiRequestBridgeModel(
                data["host"] as String, data["path"] as String, data["method"] as String,
                data["body"] as Map<String, Any?>?, data["headers"] as Map<String, String>?, data["number1"] as Long?,
                data["flag1"] as Boolean, data["contentType"] as String?
            )
        }
        return KVRBridgeMessage(
            KVRBridgeName.valueOf(fields["name"] as String), record,
            (fields["priority"] as String?)?.let { KVRBridgePriority.valueOf(it) }, fields["callbackId"] as String?
        )
    }
}
