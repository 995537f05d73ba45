package com.quillmoss.brindle.host.core

/**
 * A phone with no widgets to offer, at one pixel a dp, that never opens a settings screen:
 * whether it has a wallpaper picker and whether notification access is granted are set here.
 */
class PlainPlatform(
    private val pickerAvailable: Boolean = false,
    private val accessGranted: Boolean = false,
) : HostPlatform {
    override fun wallpaperPickerAvailable() = pickerAvailable

    override fun openWallpaperPicker() = pickerAvailable

    override fun offeredWidgets(): List<WidgetProviderInfo> = emptyList()

    override fun placedWidgetInfo(widgetId: Int): WidgetProviderInfo? = null

    override val density = 1f

    override fun notificationAccessGranted() = accessGranted

    override fun openNotificationAccessSettings() {}

    override fun requestListenerRebind() {}
}

/** The text of an error answer, as the router writes it. */
fun errorReply(code: String, message: String) =
    "{\"error\":{\"code\":\"$code\",\"message\":\"$message\",\"details\":null}}"

/**
 * The host's channels over scripted shortcuts and profiles, called on the apps channel: each
 * call is answered once the background work it queued has run. [installedShortcuts] and
 * [installedProfiles] stand in for the fakes where a test wraps them.
 */
open class AppsChannelRig(
    val shortcuts: FakeShortcutSystem = FakeShortcutSystem(),
    val profiles: FakeProfileSystem = FakeProfileSystem(),
    installedShortcuts: ShortcutSystem = shortcuts,
    installedProfiles: ProfileSystem = profiles,
) {
    val router = ChannelRouter(ManualScheduler()) {}

    /** Whether the last call was answered before its background work ran. */
    var answeredAtOnce = false

    init {
        val store = MemoryWidgetStore()
        val placements = WidgetPlacements(store)
        HostChannels(PlainPlatform(), WidgetPlacing(FakeWidgetSystem(), placements, store), placements, installedShortcuts, installedProfiles) { false }
            .install(router)
    }

    fun invoke(method: String, args: Any?): String {
        var reply: String? = null
        router.invoke(APPS_CHANNEL, method, HostCodec.encodeToText(args)) { reply = it }
        answeredAtOnce = reply != null
        shortcuts.drain()
        profiles.drain()
        return reply ?: "no reply"
    }
}
