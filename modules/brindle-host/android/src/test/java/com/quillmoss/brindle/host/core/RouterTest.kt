package com.quillmoss.brindle.host.core

import kotlin.test.assertEquals
import kotlin.test.assertTrue

private class RouterRig {
    val scheduler = ManualScheduler()
    val emitted = ArrayList<HostCall>()
    val router = ChannelRouter(scheduler) { emitted.add(it) }
    val answers = ArrayList<HostReply>()

    fun call(channel: String = SYSTEM_CHANNEL, method: String = "getNavigationState") =
        router.callProgram(channel, method, null) { answers.add(it) }

    fun invoke(channel: String, method: String, argsJson: String = "null"): List<String> {
        val replies = ArrayList<String>()
        router.invoke(channel, method, argsJson) { replies.add(it) }
        return replies
    }
}

fun routerCases(): List<Case> {
    val error = "{\"error\":{\"code\":\"E\",\"message\":\"m\",\"details\":null}}"
    return table(
        "program's call answered",
        listOf(
            "unknown channel: not implemented" to Triple("elsewhere", "null", "{\"notImplemented\":true}"),
            "unknown method: not implemented" to Triple("echo", "null", "{\"notImplemented\":true}"),
            "arguments that are not JSON: bad-arguments" to Triple("known", "{\"i\":",
                "{\"error\":{\"code\":\"bad-arguments\",\"message\":\"unreadable arguments\",\"details\":null}}"),
            "arguments that are no wire value: the codec's error" to Triple("known", "{\"q\":1}",
                "{\"error\":{\"code\":\"error\",\"message\":\"malformed wire value\",\"details\":null}}"),
            "handler's HostError: its code" to Triple("fails", "null", error),
            "handler's exception: code error" to Triple("throws", "null",
                "{\"error\":{\"code\":\"error\",\"message\":\"boom\",\"details\":null}}"),
            "a value the codec cannot send: code error" to Triple("unsendable", "null",
                "{\"error\":{\"code\":\"error\",\"message\":\"real NaN has no JSON form\",\"details\":null}}"),
            "answered twice: the first answer only" to Triple("twice", "null", "{\"ok\":{\"i\":1}}"),
        ),
    ) { (method, args, expected) ->
        val rig = RouterRig()
        rig.router.register("c") { name, _, reply ->
            when (name) {
                "known", "twice" -> { reply(HostReply.Ok(1L)); reply(HostReply.Ok(2L)) }
                "fails" -> throw HostError("E", "m")
                "throws" -> throw IllegalStateException("boom")
                "unsendable" -> reply(HostReply.Ok(Double.NaN))
                else -> reply(HostReply.NotImplemented)
            }
        }
        val channel = if (method == "elsewhere") "other" else "c"
        assertEquals(listOf(expected), rig.invoke(channel, method, args))
    } + listOf(
        case("a host call before the program handles the channel is answered not implemented at once") {
            val rig = RouterRig()
            rig.call()
            assertEquals(listOf<HostReply>(HostReply.NotImplemented), rig.answers)
            assertEquals(emptyList(), rig.emitted)
        },
        case("a channel the program stopped handling gets no more calls") {
            val rig = RouterRig()
            rig.router.setChannelHandled(SYSTEM_CHANNEL, true)
            rig.router.setChannelHandled(SYSTEM_CHANNEL, false)
            rig.call()
            assertEquals(listOf<HostReply>(HostReply.NotImplemented), rig.answers)
        },
        case("no reply within 5000 ms counts as not implemented, and a late reply is ignored") {
            val rig = RouterRig()
            rig.router.setChannelHandled(SYSTEM_CHANNEL, true)
            rig.call()
            rig.scheduler.advance(HOST_CALL_TIMEOUT_MS - 1)
            assertEquals(emptyList(), rig.answers)
            rig.scheduler.advance(1)
            rig.router.replyToHostCall(rig.emitted.single().callId, "{\"ok\":{\"s\":\"main\"}}")
            assertEquals(listOf<HostReply>(HostReply.NotImplemented), rig.answers)
            assertEquals(0, rig.router.pendingCalls())
        },
        case("a reply in time is delivered once; the timeout does not fire after it") {
            val rig = RouterRig()
            rig.router.setChannelHandled(SYSTEM_CHANNEL, true)
            rig.call()
            val id = rig.emitted.single().callId
            rig.router.replyToHostCall(id, "{\"ok\":{\"s\":\"main\"}}")
            rig.router.replyToHostCall(id, "{\"ok\":{\"s\":\"about\"}}")
            rig.scheduler.advance(HOST_CALL_TIMEOUT_MS)
            assertEquals(listOf<HostReply>(HostReply.Ok("main")), rig.answers)
        },
        case("calls get distinct ids and each reply goes to its own call") {
            val rig = RouterRig()
            rig.router.setChannelHandled(SYSTEM_CHANNEL, true)
            val got = HashMap<String, HostReply>()
            rig.router.callProgram(SYSTEM_CHANNEL, "a", null) { got["a"] = it }
            rig.router.callProgram(SYSTEM_CHANNEL, "b", null) { got["b"] = it }
            val (a, b) = rig.emitted
            assertTrue(a.callId != b.callId)
            rig.router.replyToHostCall(b.callId, "{\"ok\":true}")
            rig.router.replyToHostCall(a.callId, "{\"ok\":false}")
            assertEquals(mapOf<String, HostReply>("a" to HostReply.Ok(false), "b" to HostReply.Ok(true)), got)
        },
        case("an unreadable reply is an error answer for the caller") {
            val rig = RouterRig()
            rig.router.setChannelHandled(SYSTEM_CHANNEL, true)
            rig.call()
            rig.router.replyToHostCall(rig.emitted.single().callId, "not json")
            assertEquals(ChannelRouter.MALFORMED_REPLY, (rig.answers.single() as HostReply.Error).code)
        },
        case("a reply to an id never used is ignored") {
            val rig = RouterRig()
            rig.router.replyToHostCall(99, "{\"ok\":null}")
            assertEquals(emptyList(), rig.answers)
        },
    )
}
