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
    BackDispatcher(router) { reactNative += 1 }.onBackPressed()
    repeat(2) { scheduler.advance(HOST_CALL_TIMEOUT_MS) }
    val expected = listOf("getNavigationState") + if (script.sendsBack) listOf("onBackPressed") else emptyList()
    assertEquals(expected, sent.map { it.method })
    assertEquals(script.reactNative, reactNative)
} + case("back press before the program handles the system channel: React Native at once") {
    val router = ChannelRouter(ManualScheduler()) { error("nothing may be sent") }
    var reactNative = 0
    BackDispatcher(router) { reactNative += 1 }.onBackPressed()
    assertEquals(1, reactNative)
}
