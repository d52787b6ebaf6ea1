package com.kvr.hostkit.codec

/** Bytes that are not a value of the format, with the offset where reading stopped. */
class MessageDecodeException(val reason: String, val position: Int) : Exception("$reason at byte $position")

/** A value that the format cannot carry. */
class MessageEncodeException(message: String) : IllegalArgumentException(message)

/** A record's field list that breaks the record's rules; the reader adds the position. */
class RecordDecodeException(message: String) : Exception(message)
