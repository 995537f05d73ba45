package com.quillmoss.brindle.host.core

/**
 * A JSON tree, small enough to need no library: the host core runs on the JVM in tests, where
 * Android's org.json does not exist. Numbers keep their text so that a reader decides whether
 * it wants an integer or a real; objects keep their members in the order read.
 */
sealed class Json {
    object Null : Json()

    data class Bool(val value: Boolean) : Json()

    data class Num(val text: String) : Json() {
        val value: Double get() = text.toDouble()
    }

    data class Str(val value: String) : Json()

    data class Arr(val items: List<Json>) : Json()

    /** A repeated member name keeps its first place and its last value, as JavaScript reads it. */
    data class Obj(val members: Map<String, Json>) : Json()

    fun write(): String = StringBuilder().also { writeTo(it) }.toString()

    private fun writeTo(out: StringBuilder) {
        when (this) {
            Null -> out.append("null")
            is Bool -> out.append(value)
            is Num -> out.append(text)
            is Str -> writeString(value, out)
            is Arr -> {
                out.append('[')
                items.forEachIndexed { index, item ->
                    if (index > 0) out.append(',')
                    item.writeTo(out)
                }
                out.append(']')
            }
            is Obj -> {
                out.append('{')
                var first = true
                for ((key, item) in members) {
                    if (!first) out.append(',')
                    first = false
                    writeString(key, out)
                    out.append(':')
                    item.writeTo(out)
                }
                out.append('}')
            }
        }
    }

    companion object {
        fun parse(text: String): Json = JsonReader(text).readDocument()

        fun obj(vararg members: Pair<String, Json>): Obj = Obj(linkedMapOf(*members))

        fun num(value: Long): Num = Num(value.toString())

        /** Finite reals only: JSON has no text for NaN or the infinities. */
        fun num(value: Double): Num {
            require(value.isFinite()) { "not a finite number: $value" }
            return Num(value.toString())
        }
    }
}

class JsonSyntaxError(message: String) : Exception(message)

private fun writeString(value: String, out: StringBuilder) {
    out.append('"')
    var i = 0
    while (i < value.length) {
        val c = value[i]
        when {
            c == '"' -> out.append("\\\"")
            c == '\\' -> out.append("\\\\")
            c == '\n' -> out.append("\\n")
            c == '\r' -> out.append("\\r")
            c == '\t' -> out.append("\\t")
            c < ' ' -> out.append("\\u%04x".format(c.code))
            c.isHighSurrogate() && i + 1 < value.length && value[i + 1].isLowSurrogate() -> {
                out.append(c).append(value[i + 1])
                i += 1
            }
            // A lone surrogate is not valid UTF-8: escape it, as JSON.stringify does.
            c.isSurrogate() -> out.append("\\u%04x".format(c.code))
            else -> out.append(c)
        }
        i += 1
    }
    out.append('"')
}

private class JsonReader(private val text: String) {
    private var at = 0

    fun readDocument(): Json {
        val value = readValue(0)
        skipSpace()
        if (at != text.length) fail("text after the value")
        return value
    }

    private fun fail(what: String): Nothing = throw JsonSyntaxError("$what at offset $at")

    private fun skipSpace() {
        while (at < text.length && text[at] in " \t\n\r") at += 1
    }

    private fun readValue(depth: Int): Json {
        if (depth > MAX_JSON_DEPTH) fail("nested too deeply")
        skipSpace()
        if (at >= text.length) fail("end of text")
        return when (val c = text[at]) {
            '{' -> readObject(depth)
            '[' -> readArray(depth)
            '"' -> Json.Str(readString())
            't' -> literal("true", Json.Bool(true))
            'f' -> literal("false", Json.Bool(false))
            'n' -> literal("null", Json.Null)
            else -> if (c == '-' || c in '0'..'9') readNumber() else fail("unexpected '$c'")
        }
    }

    private fun literal(word: String, value: Json): Json {
        if (!text.startsWith(word, at)) fail("unexpected text")
        at += word.length
        return value
    }

    private fun readObject(depth: Int): Json {
        at += 1
        val members = LinkedHashMap<String, Json>()
        skipSpace()
        if (at < text.length && text[at] == '}') {
            at += 1
            return Json.Obj(members)
        }
        while (true) {
            skipSpace()
            if (at >= text.length || text[at] != '"') fail("expected a member name")
            val key = readString()
            skipSpace()
            if (at >= text.length || text[at] != ':') fail("expected ':'")
            at += 1
            members[key] = readValue(depth + 1)
            skipSpace()
            if (at >= text.length) fail("end of text in an object")
            when (text[at++]) {
                ',' -> continue
                '}' -> return Json.Obj(members)
                else -> fail("expected ',' or '}'")
            }
        }
    }

    private fun readArray(depth: Int): Json {
        at += 1
        val items = ArrayList<Json>()
        skipSpace()
        if (at < text.length && text[at] == ']') {
            at += 1
            return Json.Arr(items)
        }
        while (true) {
            items.add(readValue(depth + 1))
            skipSpace()
            if (at >= text.length) fail("end of text in a list")
            when (text[at++]) {
                ',' -> continue
                ']' -> return Json.Arr(items)
                else -> fail("expected ',' or ']'")
            }
        }
    }

    private fun readString(): String {
        at += 1
        val out = StringBuilder()
        while (true) {
            if (at >= text.length) fail("end of text in a string")
            val c = text[at++]
            when {
                c == '"' -> return out.toString()
                c == '\\' -> {
                    if (at >= text.length) fail("end of text in an escape")
                    when (val e = text[at++]) {
                        '"', '\\', '/' -> out.append(e)
                        'b' -> out.append('\b')
                        'f' -> out.append('\u000c')
                        'n' -> out.append('\n')
                        'r' -> out.append('\r')
                        't' -> out.append('\t')
                        'u' -> {
                            if (at + 4 > text.length) fail("short \\u escape")
                            val code = text.substring(at, at + 4).toIntOrNull(16) ?: fail("bad \\u escape")
                            out.append(code.toChar())
                            at += 4
                        }
                        else -> fail("bad escape")
                    }
                }
                c < ' ' -> fail("control character in a string")
                else -> out.append(c)
            }
        }
    }

    private fun readNumber(): Json {
        val start = at
        if (text[at] == '-') at += 1
        val intStart = at
        while (at < text.length && text[at] in '0'..'9') at += 1
        val intDigits = at - intStart
        if (intDigits == 0 || (intDigits > 1 && text[intStart] == '0')) fail("bad number")
        if (at < text.length && text[at] == '.') {
            at += 1
            val from = at
            while (at < text.length && text[at] in '0'..'9') at += 1
            if (at == from) fail("bad number")
        }
        if (at < text.length && (text[at] == 'e' || text[at] == 'E')) {
            at += 1
            if (at < text.length && (text[at] == '+' || text[at] == '-')) at += 1
            val from = at
            while (at < text.length && text[at] in '0'..'9') at += 1
            if (at == from) fail("bad number")
        }
        return Json.Num(text.substring(start, at))
    }
}

/** Far deeper than any wire value may nest, so the codec's own limit is the one that counts. */
private const val MAX_JSON_DEPTH = 2048
