package com.quillmoss.brindle.host.core

/**
 * The host for the life of a process: what the module, the notification listener service and
 * the activity's back press share, and the rules that connect them. Every call comes on one
 * thread (the glue's host thread); [scheduler] runs its delayed work there too.
 *
 * - Calls for the program go out through [moduleStarted]'s emitter; with no module alive they
 *   are answered not implemented at once.
 * - [setChannelHandled] tells the router, and: the system channel handled sends the package
 *   changes held meanwhile before any live one, and then one profile change if any came; the notifications channel handled posts the
 *   active notifications afresh, and unhandled forgets what was told.
 * - [moduleEnded] (a reload, or the module's end) leaves every channel unhandled: the next
 *   program starts from nothing told.
 */
class HostRuntime(scheduler: Scheduler) {
    companion object {
        const val HOME_PRESSED = "onHomePressed"
    }

    private var emitter: ((HostCall) -> Unit)? = null

    val router: ChannelRouter = ChannelRouter(scheduler, ::emit)

    val notifications = NotificationCounter { method, packageName ->
        router.callProgram(NOTIFICATIONS_CHANNEL, method, NotificationCounter.payload(packageName)) {}
    }

    val packageChanges = PackageChanges(
        profilesChanged = { router.callProgram(SYSTEM_CHANNEL, PackageChanges.PROFILES_METHOD, null) {} },
    ) { payload ->
        router.callProgram(SYSTEM_CHANNEL, PackageChanges.METHOD, payload) {}
    }

    val back = BackDispatcher(router)

    val systemBars = SystemBarsWatch()

    /** The widget flow of the running module, for its activity results. */
    var placing: WidgetPlacing? = null
        private set

    private fun emit(call: HostCall) {
        val emit = emitter
        if (emit == null) router.replyToHostCall(call.callId, HostReply.NotImplemented.toText()) else emit(call)
    }

    /**
     * A module starts: its channels answer the program from now on, and the ids of adds the last
     * process left unfinished are deleted. Answers the ids deleted.
     */
    fun moduleStarted(
        emit: (HostCall) -> Unit,
        platform: HostPlatform,
        widgets: WidgetSystem,
        store: PlacedWidgetStore,
        shortcuts: ShortcutSystem,
        profiles: ProfileSystem,
    ): List<Int> {
        emitter = emit
        val placements = WidgetPlacements(store)
        val placing = WidgetPlacing(widgets, placements, store)
        this.placing = placing
        HostChannels(platform, placing, placements, shortcuts, profiles) { notifications.isConnected }.install(router)
        systemBars.reset()
        return placing.cleanUpOrphans()
    }

    fun setChannelHandled(channel: String, handled: Boolean) {
        router.setChannelHandled(channel, handled)
        when (channel) {
            SYSTEM_CHANNEL -> packageChanges.programListens(handled)
            NOTIFICATIONS_CHANNEL -> notifications.programHandles(handled)
        }
    }

    /**
     * The Home key while the home screen was already in front: "onHomePressed" on the system
     * channel, which the program answers by going back to a clean home screen. A press before
     * the program handles the channel is dropped: a program that starts shows a clean home
     * screen anyway. A press that brings the home screen back from another app is no such
     * press; the program hears of that return through its lifecycle.
     */
    fun homePressed(alreadyInFront: Boolean) {
        if (!alreadyInFront) return
        router.callProgram(SYSTEM_CHANNEL, HOME_PRESSED, null) {}
    }

    /** The module ended (a reload among others): nothing more goes to its program. */
    fun moduleEnded() {
        emitter = null
        for (channel in listOf(SYSTEM_CHANNEL, WIDGETS_CHANNEL, NOTIFICATIONS_CHANNEL, APPS_CHANNEL)) setChannelHandled(channel, false)
    }
}

/**
 * "onSystemUiChange" is sent when the system bars' visibility changes, not at every insets
 * pass: the program answers each event by asking for its system-UI mode again, which itself
 * starts an insets pass.
 */
class SystemBarsWatch {
    private var last: Boolean? = null

    /** An insets pass saw the bars [visible]; answers whether that is news for the program. */
    @Synchronized
    fun seen(visible: Boolean): Boolean {
        if (last == visible) return false
        last = visible
        return true
    }

    @Synchronized
    fun reset() {
        last = null
    }
}
