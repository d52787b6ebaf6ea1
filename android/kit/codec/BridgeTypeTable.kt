package com.kvr.hostkit.codec

/** A member of a bridge enumeration: written as its tag, then its index as an integer. */
interface BridgeEnum {
    val enumTag: Int
    val index: Int
}

/** A bridge record: written as its tag, then the list of its fields in wire order. */
interface BridgeRecord {
    val recordTag: Int
    fun toList(): List<Any?>
}

/** The enumerations and records a bridge codec knows, by tag (generated from the module's table). */
interface BridgeTypeTable {
    /** The members of the enumeration of `tag` in index order; null for another tag. */
    fun enumMembers(tag: Int): Array<out BridgeEnum>?
    fun enumName(tag: Int): String?
    fun recordName(tag: Int): String?
    /** The record of `tag` built from its field list; null for another tag. Throws `RecordDecodeException`. */
    fun decodeRecord(tag: Int, fields: List<Any?>): BridgeRecord?
}
