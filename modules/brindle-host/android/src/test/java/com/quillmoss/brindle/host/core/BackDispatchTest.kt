package com.quillmoss.brindle.host.core

import kotlin.test.assertEquals

/** How the program answers one call: a reply text, or null for no reply at all. */
private data class BackScript(val state: String?, val back: String?, val sendsBack: Boolean, val reactNative: Int)

private const val MAIN = "{\"ok\":{\"s\":\"main\"}}"

fun backCases(): List<Case> = table(
    "back press",
    listOf(
        "main, consumed: done" to BackScript(MAIN, "{\"ok\":true}", sendsBack = true, reactNative = 0),
        "main, not consumed: React Native" to BackScript(MAIN, "{\"ok\":false}", sendsBack = true, reactNative = 1),
        "main, error answer: React Native" to
            BackScript(MAIN, "{\"error\":{\"code\":\"E\",\"message\":null,\"details\":null}}", true, 1),
        "main, not implemented: React Native" to BackScript(MAIN, "{\"notImplemented\":true}", true, 1),
        "main, a text where a boolean belongs: React Native" to BackScript(MAIN, "{\"ok\":{\"s\":\"true\"}}", true, 1),
        "main, no reply in time: React Native" to BackScript(MAIN, null, sendsBack = true, reactNative = 1),
        "settings: React Native, no onBackPressed" to BackScript("{\"ok\":{\"s\":\"settings\"}}", null, false, 1),
        "about: React Native, no onBackPressed" to BackScript("{\"ok\":{\"s\":\"about\"}}", null, false, 1),
        "state error answer: React Native" to
            BackScript("{\"error\":{\"code\":\"E\",\"message\":null,\"details\":null}}", null, false, 1),
        "state not answered in time: React Native" to BackScript(null, null, sendsBack = false, reactNative = 1),
    ),
) { script ->
    val scheduler = ManualScheduler()
    val sent = ArrayList<HostCall>()
    lateinit var router: ChannelRouter
    router = ChannelRouter(scheduler) { call ->
        sent.add(call)
        val reply = if (call.method == "getNavigationState") script.state else script.back
        if (reply != null) router.replyToHostCall(call.callId, reply)
    }
    router.setChannelHandled(SYSTEM_CHANNEL, true)
    var reactNative = 0
    BackDispatcher(router).onBackPressed { reactNative += 1 }
    repeat(2) { scheduler.advance(HOST_CALL_TIMEOUT_MS) }
    val expected = listOf("getNavigationState") + if (script.sendsBack) listOf("onBackPressed") else emptyList()
    assertEquals(expected, sent.map { it.method })
    assertEquals(script.reactNative, reactNative)
} + case("back press before the program handles the system channel: React Native at once") {
    val router = ChannelRouter(ManualScheduler()) { error("nothing may be sent") }
    var reactNative = 0
    BackDispatcher(router).onBackPressed { reactNative += 1 }
    assertEquals(1, reactNative)
} + case("a second press while the first waits is dispatched once the first has ended") {
    val scheduler = ManualScheduler()
    val sent = ArrayList<HostCall>()
    val router = ChannelRouter(scheduler) { sent.add(it) }
    router.setChannelHandled(SYSTEM_CHANNEL, true)
    val back = BackDispatcher(router)
    val reactNative = ArrayList<String>()
    back.onBackPressed { reactNative.add("first") }
    back.onBackPressed { reactNative.add("second") }
    // Only the first press asks; the second waits behind it.
    assertEquals(listOf("getNavigationState"), sent.map { it.method })
    assertEquals(1, back.waitingPresses)
    router.replyToHostCall(sent[0].callId, MAIN)
    router.replyToHostCall(sent[1].callId, "{\"ok\":false}")
    assertEquals(listOf("first"), reactNative)
    // The first ended in React Native's hands: the second starts now, and is consumed.
    assertEquals(listOf("getNavigationState", "onBackPressed", "getNavigationState"), sent.map { it.method })
    router.replyToHostCall(sent[2].callId, MAIN)
    router.replyToHostCall(sent[3].callId, "{\"ok\":true}")
    assertEquals(listOf("first"), reactNative)
    assertEquals(0, back.waitingPresses)
} + case("a press made while one answered at once is handed on waits until that one has ended") {
    val router = ChannelRouter(ManualScheduler()) { error("nothing may be sent") }
    val back = BackDispatcher(router)
    val order = ArrayList<String>()
    back.onBackPressed {
        order.add("first starts")
        back.onBackPressed { order.add("second") }
        order.add("first ends")
    }
    back.onBackPressed { order.add("third") }
    assertEquals(listOf("first starts", "first ends", "second", "third"), order)
}
