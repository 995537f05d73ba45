package com.quillmoss.brindle.host.core

/** What the channels need of the phone; the Android glue implements it. */
interface HostPlatform {
    /** Starts the wallpaper chooser; false when no activity can pick a wallpaper. */
    fun openWallpaperPicker(): Boolean

    fun offeredWidgets(): List<WidgetProviderInfo>

    /** The provider of a placed widget, or null when its app is gone. */
    fun placedWidgetInfo(widgetId: Int): WidgetProviderInfo?

    /** Physical pixels per dp. */
    val density: Float

    fun notificationAccessGranted(): Boolean

    /** Opens Settings.ACTION_NOTIFICATION_LISTENER_SETTINGS. */
    fun openNotificationAccessSettings()
}

/** The methods the host answers on its three channels. */
object HostChannels {
    const val WALLPAPER_UNAVAILABLE = "WALLPAPER_UNAVAILABLE"
    const val ACCESS_DENIED = "ACCESS_DENIED"

    fun install(router: ChannelRouter, platform: HostPlatform, placing: WidgetPlacing, placements: WidgetPlacements) {
        router.register(SYSTEM_CHANNEL, methods(
            // The answer comes at once: the chooser is an activity of its own.
            "changeWallpaper" to { _, reply ->
                if (!platform.openWallpaperPicker()) {
                    throw HostError(WALLPAPER_UNAVAILABLE, "No wallpaper picker is available")
                }
                reply(HostReply.Ok(null))
            },
        ))
        router.register(WIDGETS_CHANNEL, methods(
            "getWidgetList" to { _, reply -> reply(HostReply.Ok(platform.offeredWidgets().map(WidgetMaps::offered))) },
            "getAddedWidgets" to { _, reply ->
                val listed = placements.all().mapNotNull { placed ->
                    platform.placedWidgetInfo(placed.widgetId)?.let { WidgetMaps.placed(it, placed.widgetId, platform.density) }
                }
                reply(HostReply.Ok(listed))
            },
            "addWidget" to { args, reply -> placing.add(args) { placed -> reply(HostReply.Ok(placed)) } },
            "removeWidget" to { args, reply -> reply(HostReply.Ok(placing.remove(args))) },
        ))
        router.register(NOTIFICATIONS_CHANNEL, methods(
            "requestNotificationAccess" to { _, reply ->
                if (!platform.notificationAccessGranted()) {
                    // The program asks again at each return to the foreground; the settings
                    // screen opens only for the first refusal of a run, so a user who declined
                    // is not sent back to it every time they come home.
                    if (!accessSettingsShown) {
                        accessSettingsShown = true
                        platform.openNotificationAccessSettings()
                    }
                    throw HostError(ACCESS_DENIED, "Notification access is not granted")
                }
                reply(HostReply.Ok(null))
            },
        ))
    }

    private var accessSettingsShown = false

    private fun methods(vararg entries: Pair<String, (Any?, (HostReply) -> Unit) -> Unit>): ChannelHandler {
        val table = mapOf(*entries)
        return ChannelHandler { method, args, reply ->
            val answer = table[method]
            if (answer == null) reply(HostReply.NotImplemented) else answer(args, reply)
        }
    }
}
