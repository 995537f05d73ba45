package com.quillmoss.brindle.host.core

/**
 * The system back press, in the order the program expects: ask "getNavigationState"; only on
 * "main" send "onBackPressed"; a press the program did not consume there, a press on any other
 * page, and every failed or unanswered call go to React Native's own back handling.
 */
class BackDispatcher(
    private val router: ChannelRouter,
    /** React Native's back handling (the JS BackHandler); never finishes the home activity. */
    private val reactNativeBack: () -> Unit,
) {
    fun onBackPressed() {
        router.callProgram(SYSTEM_CHANNEL, "getNavigationState", null) { state ->
            if (state == HostReply.Ok("main")) {
                router.callProgram(SYSTEM_CHANNEL, "onBackPressed", null) { consumed ->
                    if (consumed != HostReply.Ok(true)) reactNativeBack()
                }
            } else {
                reactNativeBack()
            }
        }
    }
}
