package com.kvr.hostkit.host

import org.json.JSONArray
import org.json.JSONException
import org.json.JSONObject
import org.json.JSONTokener

/**
 * JSON text and codec values, through the platform's org.json. JSON keeps number kinds the way
 * the module reads them: a number written with a point or an exponent is a float (Double),
 * another an integer (Long); JSON null is null; objects are maps with text keys, in order.
 */
object JsonValues {
    /**
     * The codec value of a JSON text; throws `JSONException` for text that is not JSON. org.json
     * reads unquoted words as texts: a bare word, or anything after the value, is refused here.
     */
    fun parse(text: String): Any? {
        val tokener = JSONTokener(text)
        val value = tokener.nextValue()
        if (tokener.nextClean() != '\u0000') throw JSONException("text after the JSON value")
        if (value is String && !text.trimStart().startsWith("\"")) throw JSONException("not a JSON value: $value")
        return fromJson(value)
    }

    /** The JSON text of a codec value (maps with text keys, lists, texts, numbers, booleans, null). */
    fun write(value: Any?): String = toJson(value).let { if (it is String) JSONObject.quote(it) else it.toString() }

    private fun fromJson(value: Any?): Any? = when (value) {
        null, JSONObject.NULL -> null
        is JSONObject -> {
            val map = LinkedHashMap<String, Any?>()
            for (key in value.keys()) map[key] = fromJson(value.get(key))
            map
        }
        is JSONArray -> (0 until value.length()).map { fromJson(value.get(it)) }
        is Double, is Float -> (value as Number).toDouble()
        is Number -> value.toLong()
        else -> value
    }

    private fun toJson(value: Any?): Any = when (value) {
        null -> JSONObject.NULL
        is Map<*, *> -> {
            val json = JSONObject()
            for ((key, item) in value) json.put(key as? String ?: throw JSONException("a JSON key must be text: $key"), toJson(item))
            json
        }
        is List<*> -> JSONArray().also { array -> value.forEach { array.put(toJson(it)) } }
        is String, is Boolean, is Number -> value
        else -> throw JSONException("${value.javaClass.name} has no JSON form")
    }
}
