package com.kvr.hostkit.codec

/**
 * A record's field list as the generated `decode` functions read it: element i is field i; a
 * required field must be non-null and of its type, an optional one may be null; elements past
 * the last field are ignored and a shorter list is an error. List elements and map entries are
 * checked here too, so a decoded record holds only what its types say.
 */
class RecordFields(@PublishedApi internal val record: String, @PublishedApi internal val list: List<Any?>, count: Int) {
    init {
        if (list.size < count) throw RecordDecodeException("$record needs $count fields, got ${list.size}")
    }

    inline fun <reified T : Any> valueOrNull(index: Int, name: String, label: String): T? {
        val item = list[index] ?: return null
        return item as? T ?: throw wrongType(name, label)
    }

    inline fun <reified T : Any> value(index: Int, name: String, label: String): T =
        valueOrNull<T>(index, name, label) ?: throw required(name)

    fun anyOrNull(index: Int): Any? = list[index]

    fun any(index: Int, name: String): Any = list[index] ?: throw required(name)

    inline fun <reified E> listOrNull(index: Int, name: String, label: String): List<E>? {
        val item = list[index] ?: return null
        if (item !is List<*> || !item.all { it is E }) throw wrongType(name, label)
        @Suppress("UNCHECKED_CAST")
        return item as List<E>
    }

    inline fun <reified E> list(index: Int, name: String, label: String): List<E> =
        listOrNull<E>(index, name, label) ?: throw required(name)

    inline fun <reified V> mapOrNull(index: Int, name: String, label: String): Map<String, V>? {
        val item = list[index] ?: return null
        if (item !is Map<*, *> || !item.all { (key, value) -> key is String && value is V }) throw wrongType(name, label)
        @Suppress("UNCHECKED_CAST")
        return item as Map<String, V>
    }

    inline fun <reified V> map(index: Int, name: String, label: String): Map<String, V> =
        mapOrNull<V>(index, name, label) ?: throw required(name)

    /** A map of any value: text keys, entries of any kind, null included. */
    fun anyMapOrNull(index: Int, name: String): Map<String, Any?>? = mapOrNull<Any?>(index, name, "map of any value")

    fun anyMap(index: Int, name: String): Map<String, Any?> = anyMapOrNull(index, name) ?: throw required(name)

    @PublishedApi internal fun required(name: String) = RecordDecodeException("$record.$name is required")

    @PublishedApi internal fun wrongType(name: String, label: String) = RecordDecodeException("$record.$name must be $label")
}
