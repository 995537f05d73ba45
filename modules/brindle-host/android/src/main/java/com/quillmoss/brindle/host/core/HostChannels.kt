package com.quillmoss.brindle.host.core

/** What the channels need of the phone; the Android glue implements it. */
interface HostPlatform {
    /** Whether an activity can pick a wallpaper (ACTION_SET_WALLPAPER resolves). */
    fun wallpaperPickerAvailable(): Boolean

    /** Starts the wallpaper chooser; false when it could not be started. */
    fun openWallpaperPicker(): Boolean

    fun offeredWidgets(): List<WidgetProviderInfo>

    /** The provider of a placed widget, or null when its app is gone. */
    fun placedWidgetInfo(widgetId: Int): WidgetProviderInfo?

    /** Physical pixels per dp. */
    val density: Float

    fun notificationAccessGranted(): Boolean

    /** Opens Settings.ACTION_NOTIFICATION_LISTENER_SETTINGS. */
    fun openNotificationAccessSettings()

    /** NotificationListenerService.requestRebind: access is granted but the listener is not bound. */
    fun requestListenerRebind()
}

/** The methods the host answers on its channels, for one process. */
class HostChannels(
    private val platform: HostPlatform,
    private val placing: WidgetPlacing,
    private val placements: WidgetPlacements,
    private val shortcuts: ShortcutSystem,
    private val profiles: ProfileSystem,
    /** Whether the notification listener is connected now. */
    private val listenerConnected: () -> Boolean,
) {
    /** The settings screen opens only for the first refusal of a process run. */
    private var accessSettingsShown = false

    fun install(router: ChannelRouter) {
        router.register(SYSTEM_CHANNEL, methods(
            // The answer comes at once: the chooser is an activity of its own.
            "changeWallpaper" to { _, reply ->
                if (!platform.wallpaperPickerAvailable() || !platform.openWallpaperPicker()) {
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
            "addWidget" to { args, reply -> placing.add(AddWidgetArgs.from(args)) { placed -> reply(HostReply.Ok(placed)) } },
            "removeWidget" to { args, reply -> reply(HostReply.Ok(placing.remove(RemoveWidgetArgs.from(args)))) },
        ))
        router.register(APPS_CHANNEL, methods(
            // Arguments are read on the host thread; the system is asked off it.
            "getShortcuts" to { args, reply ->
                val query = ShortcutsArgs.from(args)
                AppShortcuts.answerInBackground(shortcuts, reply) { AppShortcuts.list(shortcuts, profiles, query) }
            },
            "startShortcut" to { args, reply ->
                val start = StartShortcutArgs.from(args)
                AppShortcuts.answerInBackground(shortcuts, reply) { AppShortcuts.start(shortcuts, profiles, start) }
            },
            "getProfiles" to { _, reply -> answerOffHostThread(profiles::inBackground, reply) { AppProfiles.list(profiles) } },
            "setProfilePaused" to { args, reply ->
                val pause = PauseProfileArgs.from(args)
                answerOffHostThread(profiles::inBackground, reply) { AppProfiles.setPaused(profiles, pause) }
            },
            "startApp" to { args, reply ->
                val app = AppInProfileArgs.from(args)
                answerOffHostThread(profiles::inBackground, reply) { AppProfiles.startApp(profiles, app) }
            },
            "openAppInfo" to { args, reply ->
                val app = AppInProfileArgs.from(args)
                answerOffHostThread(profiles::inBackground, reply) { AppProfiles.openAppInfo(profiles, app) }
            },
            "uninstallApp" to { args, reply ->
                val app = AppInProfileArgs.from(args)
                answerOffHostThread(profiles::inBackground, reply) { AppProfiles.uninstallApp(profiles, app) }
            },
        ))
        router.register(NOTIFICATIONS_CHANNEL, methods(
            "requestNotificationAccess" to { _, reply ->
                if (!platform.notificationAccessGranted()) {
                    // The program asks again at each return to the foreground; a user who
                    // declined is not sent back to the settings screen every time.
                    if (!accessSettingsShown) {
                        accessSettingsShown = true
                        platform.openNotificationAccessSettings()
                    }
                    throw HostError(ACCESS_DENIED, "Notification access is not granted")
                }
                // Granted in the settings screen, the listener may still be unbound: ask for it.
                if (!listenerConnected()) platform.requestListenerRebind()
                reply(HostReply.Ok(null))
            },
            // Whether access is granted, and nothing else: no screen opens.
            "hasNotificationAccess" to { _, reply -> reply(HostReply.Ok(platform.notificationAccessGranted())) },
            // The user asked for the screen where access is granted: it opens every time.
            "openNotificationAccessSettings" to { _, reply ->
                platform.openNotificationAccessSettings()
                reply(HostReply.Ok(null))
            },
        ))
    }

    private fun methods(vararg entries: Pair<String, (Any?, (HostReply) -> Unit) -> Unit>): ChannelHandler {
        val table = mapOf(*entries)
        return ChannelHandler { method, args, reply ->
            val answer = table[method]
            if (answer == null) reply(HostReply.NotImplemented) else answer(args, reply)
        }
    }

    companion object {
        const val WALLPAPER_UNAVAILABLE = "WALLPAPER_UNAVAILABLE"
        const val ACCESS_DENIED = "ACCESS_DENIED"
    }
}
