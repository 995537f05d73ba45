package com.quillmoss.brindle.host.core

/**
 * The system back press, in the order the program expects: ask "getNavigationState"; only on
 * "main" send "onBackPressed"; a press the program did not consume there, a press on any other
 * page, and every failed or unanswered call go to React Native's own back handling. One press
 * is dispatched at a time: a press that comes while one is under way waits, and is dispatched
 * once that one has ended, in the order of the presses.
 */
class BackDispatcher(private val router: ChannelRouter) {
    private val waiting = ArrayDeque<() -> Unit>()
    private var dispatching = false

    /** [reactNativeBack] is this press's way to React Native's back handling (the JS BackHandler). */
    fun onBackPressed(reactNativeBack: () -> Unit) {
        waiting.addLast(reactNativeBack)
        if (!dispatching) next()
    }

    /** Presses waiting behind the one under way. */
    val waitingPresses: Int get() = waiting.size

    private fun next() {
        // A press whose answers came at once has ended here already: the loop takes the next.
        while (!dispatching) {
            val press = waiting.removeFirstOrNull() ?: return
            dispatching = true
            var inside = true
            dispatch(press) {
                dispatching = false
                if (!inside) next()
            }
            inside = false
        }
    }

    private fun dispatch(reactNativeBack: () -> Unit, ended: () -> Unit) {
        router.callProgram(SYSTEM_CHANNEL, "getNavigationState", null) { state ->
            if (state == HostReply.Ok("main")) {
                router.callProgram(SYSTEM_CHANNEL, "onBackPressed", null) { consumed ->
                    if (consumed != HostReply.Ok(true)) reactNativeBack()
                    ended()
                }
            } else {
                reactNativeBack()
                ended()
            }
        }
    }
}
