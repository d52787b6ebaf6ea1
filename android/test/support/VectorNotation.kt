package com.kvr.hostkit.test.support

import com.kvr.hostkit.bridge.BridgeTypes
import com.kvr.hostkit.codec.BridgeEnum
import com.kvr.hostkit.codec.BridgeRecord
import org.json.JSONArray
import org.json.JSONObject

/**
 * The notation of codec values in the shared byte vectors (scripts/host_kit/vector_notation.ts
 * describes it), read into Kotlin values and written from them.
 */
object VectorNotation {
    private const val FIRST_TAG = 129
    private const val LAST_TAG = 164

    private val enumsByName: Map<String, Array<out BridgeEnum>> =
        (FIRST_TAG..LAST_TAG).mapNotNull { tag ->
            BridgeTypes.enumName(tag)?.let { name -> name to BridgeTypes.enumMembers(tag)!! }
        }.toMap()

    private val recordTags: Map<String, Int> =
        (FIRST_TAG..LAST_TAG).mapNotNull { tag -> BridgeTypes.recordName(tag)?.let { it to tag } }.toMap()

    fun bytesFromHex(text: String): ByteArray {
        val out = java.io.ByteArrayOutputStream()
        for (group in text.split(' ').filter { it.isNotEmpty() }) {
            val parts = group.split('*')
            val byte = parts[0].toInt(16)
            val times = if (parts.size > 1) parts[1].toInt() else 1
            for (i in 0 until times) out.write(byte)
        }
        return out.toByteArray()
    }

    fun hex(bytes: ByteArray): String = bytes.joinToString(" ") { String.format("%02x", it.toInt() and 0xff) }

    fun read(notation: Any?): Any? = when (notation) {
        null, JSONObject.NULL -> null
        is Boolean, is String -> notation
        is JSONArray -> (0 until notation.length()).map { read(notation.get(it)) }
        is JSONObject -> readForm(notation)
        else -> throw IllegalArgumentException("unknown notation $notation")
    }

    private fun texts(form: JSONObject, key: String): List<String> {
        val list = form.getJSONArray(key)
        return (0 until list.length()).map { list.getString(it) }
    }

    private fun readForm(form: JSONObject): Any? = when {
        form.has("int") -> form.getString("int").toLong()
        form.has("float") -> form.getString("float").toDouble()
        form.has("bytes") -> bytesFromHex(form.getString("bytes"))
        form.has("int32List") -> texts(form, "int32List").map { it.toInt() }.toIntArray()
        form.has("int64List") -> texts(form, "int64List").map { it.toLong() }.toLongArray()
        form.has("float64List") -> texts(form, "float64List").map { it.toDouble() }.toDoubleArray()
        form.has("float32List") -> texts(form, "float32List").map { it.toDouble().toFloat() }.toFloatArray()
        form.has("repeatText") -> {
            val unit = form.getString("repeatText")
            val out = StringBuilder()
            for (i in 0 until form.getInt("times")) out.append(unit)
            out.toString()
        }
        form.has("repeatList") -> List(form.getInt("times")) { read(form.get("repeatList")) }
        form.has("map") -> {
            val entries = form.getJSONArray("map")
            val map = LinkedHashMap<Any?, Any?>()
            for (i in 0 until entries.length()) {
                val entry = entries.getJSONArray(i)
                map[read(entry.get(0))] = read(entry.get(1))
            }
            map
        }
        form.has("enum") -> {
            val members = enumsByName.getValue(form.getString("enum"))
            members.first { (it as Enum<*>).name == form.getString("member") }
        }
        form.has("record") -> {
            val tag = recordTags.getValue(form.getString("record"))
            BridgeTypes.decodeRecord(tag, read(form.getJSONArray("fields")) as List<Any?>)
        }
        else -> throw IllegalArgumentException("unknown notation $form")
    }

    /** The notation of a value, as a JSON value (no repeats are folded). */
    fun write(value: Any?): Any = when (value) {
        null -> JSONObject.NULL
        is Boolean, is String -> value
        is Long, is Int -> JSONObject().put("int", value.toString())
        is Double -> JSONObject().put("float", floatText(value))
        is ByteArray -> JSONObject().put("bytes", hex(value))
        is IntArray -> JSONObject().put("int32List", JSONArray(value.map { it.toString() }))
        is LongArray -> JSONObject().put("int64List", JSONArray(value.map { it.toString() }))
        is DoubleArray -> JSONObject().put("float64List", JSONArray(value.map { floatText(it) }))
        is FloatArray -> JSONObject().put("float32List", JSONArray(value.map { floatText(it.toDouble()) }))
        is BridgeEnum -> JSONObject().put("enum", BridgeTypes.enumName(value.enumTag)).put("member", (value as Enum<*>).name)
        is BridgeRecord -> JSONObject()
            .put("record", BridgeTypes.recordName(value.recordTag))
            .put("fields", JSONArray(value.toList().map { write(it) }))
        is List<*> -> JSONArray(value.map { write(it) })
        is Map<*, *> -> JSONObject().put("map", JSONArray(value.map { (key, item) -> JSONArray(listOf(write(key), write(item))) }))
        else -> throw IllegalArgumentException("no notation for ${value.javaClass}")
    }

    /** A float's text that reads back to the same value in either language. */
    fun floatText(value: Double): String = when {
        value.isNaN() -> "NaN"
        value == Double.POSITIVE_INFINITY -> "Infinity"
        value == Double.NEGATIVE_INFINITY -> "-Infinity"
        else -> value.toString()
    }
}
