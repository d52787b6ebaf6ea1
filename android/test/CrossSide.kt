package com.kvr.hostkit.test

import com.kvr.hostkit.bridge.BridgeTypes
import com.kvr.hostkit.codec.BridgeCodec
import com.kvr.hostkit.codec.BridgeValues
import com.kvr.hostkit.test.generated.randomRecord
import com.kvr.hostkit.test.support.RandomValues
import com.kvr.hostkit.test.support.VectorNotation
import org.json.JSONObject
import java.io.File
import kotlin.system.exitProcess

/**
 * The kit's half of the cross-side round trips (scripts/host_kit/cross_side.test.ts runs it):
 * reads the module's random records (one JSON line each: the module's bytes and the value's
 * notation), checks that the kit reads each to that value and writes it back to the same bytes,
 * then writes `count` random records of its own for the module to check the same way.
 *
 *   CrossSideKt <module cases> <kit cases out> <seed> <count>
 */
fun main(args: Array<String>) {
    val codec = BridgeCodec(BridgeTypes)
    val failures = mutableListOf<String>()
    File(args[0]).readLines().filter { it.isNotBlank() }.forEachIndexed { line, text ->
        val case = JSONObject(text)
        val bytes = VectorNotation.bytesFromHex(case.getString("bytes"))
        val expected = VectorNotation.read(case.get("value"))
        try {
            val read = codec.decode(bytes)
            if (!BridgeValues.deepEquals(expected, read)) failures.add("case $line: read ${VectorNotation.write(read)}")
            val written = codec.encode(read)
            if (!written.contentEquals(bytes)) failures.add("case $line: wrote ${VectorNotation.hex(written)}")
        } catch (error: Exception) {
            failures.add("case $line: $error")
        }
    }
    val random = RandomValues(args[2].toLong())
    File(args[1]).printWriter().use { out ->
        for (i in 0 until args[3].toInt()) {
            val record = randomRecord(random, 0)
            val case = JSONObject()
                .put("bytes", VectorNotation.hex(codec.encode(record)))
                .put("value", VectorNotation.write(record))
            out.println(case.toString())
        }
    }
    for (failure in failures.take(20)) System.err.println(failure)
    if (failures.isNotEmpty()) exitProcess(1)
}
