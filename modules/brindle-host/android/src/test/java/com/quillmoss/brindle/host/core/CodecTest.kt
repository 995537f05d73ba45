package com.quillmoss.brindle.host.core

import kotlin.test.assertEquals
import kotlin.test.assertFailsWith
import kotlin.test.assertTrue

fun jsonCases(): List<Case> =
    table(
        "JSON text round trip",
        listOf(
            "escapes" to "\"a\\\"b\\\\c\\n\\u0001\"",
            "surrogate pair kept" to "\"\uD83D\uDE42\"",
            "nested" to "{\"a\":[1,-2.5e-3,true,null,{}],\"b\":[]}",
        ),
    ) { text -> assertEquals(text, Json.parse(text).write()) } +
        table(
            "JSON syntax refused",
            listOf(
                "trailing text" to "{} x", "leading zero" to "01", "bare minus" to "-", "open list" to "[1,",
                "single quotes" to "'a'", "raw control character" to "\"a\u0001\"", "empty" to "",
            ),
        ) { text -> assertFailsWith<JsonSyntaxError> { Json.parse(text) } } +
        listOf(
            case("a lone surrogate is written escaped") {
                assertEquals("\"\\ud800x\"", Json.Str("\uD800x").write())
            },
            case("a repeated member name keeps its first place and its last value") {
                val parsed = Json.parse("{\"i\":1,\"s\":\"a\",\"i\":2}") as Json.Obj
                assertEquals(listOf("i" to Json.Num("2"), "s" to Json.Str("a")), parsed.members.toList())
            },
        )

fun codecCases(): List<Case> =
    table(
        "codec refuses to send",
        listOf(
            "an integer beyond 2^53 - 1" to (HostCodec.MAX_SAFE_INTEGER + 1),
            "NaN" to Double.NaN,
            "an infinity" to Double.NEGATIVE_INFINITY,
            "a map with a key that is not a text" to mapOf(1 to "x"),
            "a value of no codec type" to Any(),
        ),
    ) { value -> assertFailsWith<HostCodecError> { HostCodec.encode(value) } } +
        listOf(
            case("a Java int is sent as an integer") {
                assertEquals("{\"i\":41}", HostCodec.encodeToText(41))
            },
            case("integers are read as JavaScript reads them: 5.0 and 1e3 are whole") {
                assertEquals(listOf(5L, 1000L), HostCodec.decodeText("{\"l\":[{\"i\":5.0},{\"i\":1e3}]}"))
            },
            case("a real stays a Double, a whole one too") {
                assertEquals(440.0, HostCodec.decodeText("{\"d\":440}"))
            },
            case("an encoded value nests no deeper than the codec reads") {
                var value: Any? = null
                repeat(257) { value = listOf(value) }
                assertFailsWith<HostCodecError> { HostCodec.encode(value) }
            },
            case("text that is not JSON is a codec error") {
                assertFailsWith<HostCodecError> { HostCodec.decodeText("{\"s\":") }
            },
            case("an error answer's message may be left out") {
                assertEquals(HostReply.Error("E", null, null), HostReply.fromText("{\"error\":{\"code\":\"E\",\"details\":null}}"))
            },
            case("a reply with neither ok nor error counts as not implemented, as the program reads it") {
                assertTrue(HostReply.fromText("{\"notImplemented\":true}") == HostReply.NotImplemented)
                assertTrue(HostReply.fromText("{}") == HostReply.NotImplemented)
            },
        )

fun base64Cases(): List<Case> = table(
    "base64 read as the program reads it",
    listOf(
        "padded" to ("AP8=" to listOf(0, 255)),
        "padding left out" to ("AP8" to listOf(0, 255)),
        "wrapped lines and spaces skipped" to ("AA\nEC\r\n Aw\t==" to listOf(0, 1, 2, 3)),
        "empty" to ("" to emptyList<Int>()),
    ),
) { (text, bytes) ->
    assertEquals(bytes, Base64Text.decode(text).map { it.toInt() and 0xff })
} + table(
    "base64 refused",
    listOf("a character outside the alphabet" to "AB*D", "the URL-safe alphabet" to "-_8=", "padding inside" to "AA=A", "non-ASCII" to "AÅ=="),
) { text -> assertFailsWith<IllegalArgumentException> { Base64Text.decode(text) } } + case("base64 written as java.util.Base64 writes it, for every length up to 70") {
    for (size in 0..70) {
        val bytes = ByteArray(size) { (it * 37 - 100).toByte() }
        val expected = java.util.Base64.getEncoder().encodeToString(bytes)
        assertEquals(expected, Base64Text.encode(bytes))
        assertTrue(bytes.contentEquals(Base64Text.decode(expected)))
    }
}
