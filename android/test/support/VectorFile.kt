package com.kvr.hostkit.test.support

import org.json.JSONObject
import java.io.File

/** The shared byte vectors file; the test run names its folder in the system property `kit.vectors`. */
object VectorFile {
    fun read(): JSONObject {
        val path = System.getProperty("kit.vectors") ?: "android/test/vectors/bridge_vectors.json"
        return JSONObject(File(path).readText())
    }

    fun vectors(): List<JSONObject> {
        val list = read().getJSONArray("vectors")
        return (0 until list.length()).map { list.getJSONObject(it) }
    }
}
