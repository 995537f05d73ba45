package com.quillmoss.brindle.host.core

import kotlin.test.assertEquals
import kotlin.test.assertFailsWith
import kotlin.test.assertTrue
import kotlin.test.fail

/** The vectors' notation of a value (see the file's "about"), read into codec values. */
private fun fromNotation(json: Json): Any? {
    if (json == Json.Null) return null
    if (json is Json.Bool) return json.value
    val pair = (json as Json.Arr).items
    val payload = pair[1]
    return when ((pair[0] as Json.Str).value) {
        "int" -> (payload as Json.Num).text.toLong()
        "real" -> (payload as Json.Num).value
        "text" -> (payload as Json.Str).value
        "bytes" -> (payload as Json.Arr).items.map { (it as Json.Num).text.toInt().toByte() }.toByteArray()
        "list" -> (payload as Json.Arr).items.map(::fromNotation)
        "map" -> (payload as Json.Arr).items.associateTo(LinkedHashMap()) { entry ->
            val (key, item) = (entry as Json.Arr).items
            (key as Json.Str).value to fromNotation(item)
        }
        "nestedLists" -> {
            var value: Any? = null
            repeat((payload as Json.Num).text.toInt()) { value = listOf(value) }
            value
        }
        else -> fail("unknown notation ${pair[0]}")
    }
}

/** JSON trees equal with numbers compared by value: a real may be written 440 or 440.0. */
private fun sameJson(a: Json, b: Json): Boolean = when {
    a is Json.Num && b is Json.Num -> a.value == b.value
    a is Json.Arr && b is Json.Arr -> a.items.size == b.items.size && a.items.indices.all { sameJson(a.items[it], b.items[it]) }
    a is Json.Obj && b is Json.Obj ->
        a.members.keys == b.members.keys && a.members.keys.all { sameJson(a.members.getValue(it), b.members.getValue(it)) }
    else -> a == b
}

private fun assertSameJson(expected: String, actual: String) {
    assertTrue(sameJson(Json.parse(expected), Json.parse(actual)), "expected $expected, got $actual")
}

private fun assertSameValue(expected: Any?, actual: Any?) {
    assertTrue(hostValuesEqual(expected, actual), "expected ${show(expected)}, got ${show(actual)}")
}

private fun show(value: Any?): String = when (value) {
    is ByteArray -> value.joinToString(prefix = "bytes[", postfix = "]")
    is List<*> -> value.joinToString(prefix = "[", postfix = "]") { show(it) }
    is Map<*, *> -> value.entries.joinToString(prefix = "{", postfix = "}") { "${it.key}=${show(it.value)}" }
    is Double -> "${value}d"
    else -> value.toString()
}

private fun Json.Obj.text(name: String) = (members.getValue(name) as Json.Str).value

private fun expectedReply(reply: Json.Obj): HostReply = when (reply.text("kind")) {
    "ok" -> HostReply.Ok(fromNotation(reply.members.getValue("value")))
    "error" -> HostReply.Error(
        reply.text("code"),
        (reply.members["message"] as? Json.Str)?.value,
        fromNotation(reply.members.getValue("details")),
    )
    else -> HostReply.NotImplemented
}

private fun assertSameReply(expected: HostReply, actual: HostReply) {
    when (expected) {
        is HostReply.Ok -> assertSameValue(expected.value, (actual as HostReply.Ok).value)
        is HostReply.Error -> {
            actual as HostReply.Error
            assertEquals(expected.code to expected.message, actual.code to actual.message)
            assertSameValue(expected.details, actual.details)
        }
        HostReply.NotImplemented -> assertEquals<HostReply>(HostReply.NotImplemented, actual)
    }
}

/** Every example of docs/host_wire_vectors.json through the Kotlin codec, both ways. */
fun wireVectorCases(text: String): List<Case> {
    val file = Json.parse(text) as Json.Obj
    fun section(name: String) = (file.members.getValue(name) as Json.Arr).items.map { it as Json.Obj }
    val values = section("values").map { vector ->
        case("vector ${vector.text("name")}") {
            val value = fromNotation(vector.members.getValue("value"))
            assertSameValue(value, HostCodec.decodeText(vector.text("wire")))
            assertSameJson(vector.text("wire"), HostCodec.encodeToText(value))
        }
    }
    val malformed = section("malformed").map { vector ->
        case("vector refuses ${vector.text("name")}") {
            assertFailsWith<HostCodecError> { HostCodec.decodeText(vector.text("wire")) }
        }
    }
    val calls = section("calls").map { call ->
        case("vector call ${call.text("name")}") {
            val args = fromNotation(call.members.getValue("args"))
            assertSameValue(args, HostCodec.decodeText(call.text("argsJson")))
            assertSameJson(call.text("argsJson"), HostCodec.encodeToText(args))
            val reply = expectedReply(call.members.getValue("reply") as Json.Obj)
            assertSameReply(reply, HostReply.fromText(call.text("replyJson")))
            assertSameJson(call.text("replyJson"), reply.toText())
            throughRouter(call, args, reply)
        }
    }
    val replies = section("malformedReplies").map { vector ->
        case("vector refuses the reply: ${vector.text("name")}") {
            assertFailsWith<HostCodecError> { HostReply.fromText(vector.text("replyJson")) }
        }
    }
    val arguments = section("malformedArguments").map { vector ->
        case("vector answers ${vector.text("name")}") {
            val router = ChannelRouter(ManualScheduler()) {}
            router.register(SYSTEM_CHANNEL) { _, _, answer -> answer(HostReply.Ok(null)) }
            var reply: String? = null
            router.invoke(SYSTEM_CHANNEL, "changeWallpaper", vector.text("argsJson")) { reply = it }
            assertSameJson(vector.text("replyJson"), reply ?: fail("no reply"))
        }
    }
    return values + malformed + calls + replies + arguments
}

/** The same call through the channel router, from whichever side sends it. */
private fun throughRouter(call: Json.Obj, args: Any?, reply: HostReply) {
    val emitted = ArrayList<HostCall>()
    val router = ChannelRouter(ManualScheduler()) { emitted.add(it) }
    val channel = call.text("channel")
    val method = call.text("method")
    if (call.text("from") == "program") {
        var received: Any? = "nothing"
        router.register(channel) { _, given, answer ->
            received = given
            answer(reply)
        }
        var replyText: String? = null
        router.invoke(channel, method, call.text("argsJson")) { replyText = it }
        assertSameValue(args, received)
        assertSameJson(call.text("replyJson"), replyText ?: fail("no reply"))
        return
    }
    if (reply != HostReply.NotImplemented) router.setChannelHandled(channel, true)
    var answer: HostReply? = null
    router.callProgram(channel, method, args) { answer = it }
    if (reply == HostReply.NotImplemented) {
        assertEquals(emptyList(), emitted)
    } else {
        val sent = emitted.single()
        assertEquals(channel to method, sent.channel to sent.method)
        assertSameJson(call.text("argsJson"), sent.argsJson)
        router.replyToHostCall(sent.callId, call.text("replyJson"))
    }
    assertSameReply(reply, answer ?: fail("no answer"))
}
