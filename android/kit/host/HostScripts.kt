package com.kvr.hostkit.host

/** The scripts the host evaluates in the page (`WebView.evaluateJavascript`), and how to read their results. */
object HostScripts {
    /** The system back press: the module answers whether it took it. */
    const val BACK_PRESS = "typeof kvrHandleBack === 'function' ? kvrHandleBack() : false"

    /** `evaluateJavascript` hands back the JSON text of the value: "true" when the module took the press. */
    fun backPressConsumed(result: String?): Boolean = result == "true"

    /** `main(arguments)`: starts the module with the startup arguments (element 0: the JSON text of device info). */
    fun main(arguments: List<String>): String = "main([" + arguments.joinToString(",") { jsString(it) } + "])"

    /** A JavaScript string literal of `text`, in plain ASCII: nothing in it can end the literal. */
    fun jsString(text: String): String {
        val out = StringBuilder(text.length + 2)
        out.append('"')
        for (c in text) {
            when {
                c == '"' -> out.append("\\\"")
                c == '\\' -> out.append("\\\\")
                c < ' ' || c > '~' -> out.append(String.format("\\u%04x", c - '\u0000'))
                else -> out.append(c)
            }
        }
        return out.append('"').toString()
    }
}
