package com.quillmoss.brindle.host.core

/**
 * The method-call codec's wire form, as the program's src/platform/host_codec.ts defines it:
 * `null`, `true`/`false`, `{"i": integer}`, `{"d": real}`, `{"s": text}`, `{"b": base64}`,
 * `{"l": [values]}`, `{"m": [[key, value], ...]}`.
 *
 * Kotlin values: null, Boolean, Long (an Int is sent as an integer too), Double, String,
 * ByteArray, List, and Map with String keys (decoded maps are LinkedHashMaps, in wire order).
 */
class HostCodecError(message: String) : Exception(message)

object HostCodec {
    /** The program reads integers exactly up to this size; beyond it a wire integer is refused. */
    const val MAX_SAFE_INTEGER: Long = 9007199254740991L

    private const val MAX_DEPTH = 256

    fun encodeToText(value: Any?): String = encode(value).write()

    fun decodeText(text: String): Any? = decode(parseJson(text))

    fun encode(value: Any?, depth: Int = 0): Json {
        if (depth > MAX_DEPTH) throw HostCodecError("value nested too deeply")
        return when (value) {
            null -> Json.Null
            is Boolean -> Json.Bool(value)
            is Int -> Json.obj("i" to Json.num(value.toLong()))
            is Long -> {
                if (value !in -MAX_SAFE_INTEGER..MAX_SAFE_INTEGER) {
                    throw HostCodecError("integer $value is beyond what the program reads exactly")
                }
                Json.obj("i" to Json.num(value))
            }
            is Double -> {
                if (!value.isFinite()) throw HostCodecError("real $value has no JSON form")
                Json.obj("d" to Json.num(value))
            }
            is String -> Json.obj("s" to Json.Str(value))
            // Unwrapped standard base64: the program skips whitespace, a host does not send it.
            is ByteArray -> Json.obj("b" to Json.Str(Base64Text.encode(value)))
            is List<*> -> Json.obj("l" to Json.Arr(value.map { encode(it, depth + 1) }))
            is Map<*, *> -> {
                val entries = value.entries.map { (key, item) ->
                    if (key !is String) throw HostCodecError("map key $key is not a text")
                    Json.Arr(listOf(Json.Str(key), encode(item, depth + 1)))
                }
                Json.obj("m" to Json.Arr(entries))
            }
            else -> throw HostCodecError("value of no codec type: ${value::class.java.name}")
        }
    }

    fun decode(wire: Json, depth: Int = 0): Any? {
        if (depth > MAX_DEPTH) throw HostCodecError("value nested too deeply")
        when (wire) {
            Json.Null -> return null
            is Json.Bool -> return wire.value
            is Json.Obj -> {}
            else -> throw HostCodecError("malformed wire value")
        }
        val (tag, payload) = wire.members.entries.singleOrNull()
            ?: throw HostCodecError("malformed wire value")
        when (tag) {
            "i" -> if (payload is Json.Num) {
                // Read as JavaScript does: a double, whole and exactly representable.
                val number = payload.value
                if (number == Math.rint(number) && Math.abs(number) <= MAX_SAFE_INTEGER) {
                    return number.toLong()
                }
            }
            "d" -> if (payload is Json.Num) return payload.value
            "s" -> if (payload is Json.Str) return payload.value
            "b" -> if (payload is Json.Str) {
                return try {
                    Base64Text.decode(payload.value)
                } catch (e: IllegalArgumentException) {
                    throw HostCodecError("malformed base64 text")
                }
            }
            "l" -> if (payload is Json.Arr) return payload.items.map { decode(it, depth + 1) }
            "m" -> if (payload is Json.Arr) {
                val map = LinkedHashMap<String, Any?>()
                for (entry in payload.items) {
                    if (entry !is Json.Arr || entry.items.size != 2) {
                        throw HostCodecError("malformed map entry")
                    }
                    val key = entry.items[0] as? Json.Str ?: throw HostCodecError("malformed map entry")
                    map[key.value] = decode(entry.items[1], depth + 1)
                }
                return map
            }
        }
        throw HostCodecError("malformed wire value")
    }

    fun parseJson(text: String): Json = try {
        Json.parse(text)
    } catch (e: JsonSyntaxError) {
        throw HostCodecError("not JSON: ${e.message}")
    }
}

/** An answer to a method call, in either direction. */
sealed class HostReply {
    data class Ok(val value: Any?) : HostReply()

    data class Error(val code: String, val message: String?, val details: Any? = null) : HostReply()

    object NotImplemented : HostReply()

    fun toJson(): Json = when (this) {
        is Ok -> Json.obj("ok" to HostCodec.encode(value))
        is Error -> Json.obj(
            "error" to Json.obj(
                "code" to Json.Str(code),
                "message" to (message?.let { Json.Str(it) } ?: Json.Null),
                "details" to HostCodec.encode(details),
            ),
        )
        NotImplemented -> Json.obj("notImplemented" to Json.Bool(true))
    }

    fun toText(): String = toJson().write()

    companion object {
        /**
         * Reads a reply as the program's decodeReply does: "ok" first, then "error"; anything
         * else counts as no handler. An error answer must carry "details" (null when none).
         */
        fun fromText(text: String): HostReply {
            val reply = HostCodec.parseJson(text) as? Json.Obj ?: throw HostCodecError("a reply is not an object")
            reply.members["ok"]?.let { return Ok(HostCodec.decode(it)) }
            val error = reply.members["error"] ?: return NotImplemented
            if (error !is Json.Obj) throw HostCodecError("malformed error answer")
            val code = error.members["code"] as? Json.Str ?: throw HostCodecError("error answer without a code")
            val message = when (val m = error.members["message"]) {
                null, Json.Null -> null
                is Json.Str -> m.value
                else -> throw HostCodecError("error message is not a text")
            }
            val details = error.members["details"] ?: throw HostCodecError("error answer without details")
            return Error(code.value, message, HostCodec.decode(details))
        }
    }
}

/** Deep equality of codec values: byte arrays by content, maps in order. */
fun hostValuesEqual(a: Any?, b: Any?): Boolean = when {
    a is ByteArray && b is ByteArray -> a.contentEquals(b)
    a is List<*> && b is List<*> -> a.size == b.size && a.indices.all { hostValuesEqual(a[it], b[it]) }
    a is Map<*, *> && b is Map<*, *> ->
        a.keys.toList() == b.keys.toList() && a.keys.all { hostValuesEqual(a[it], b[it]) }
    a is Int -> b is Long && a.toLong() == b || b == a
    b is Int -> a is Long && b.toLong() == a
    else -> a == b
}
