package com.quillmoss.brindle.host.core

import kotlin.test.assertEquals

private class FakePlatform : HostPlatform {
    var pickerAvailable = true
    var granted = false
    var rebinds = 0
    val opened = ArrayList<String>()
    val offered = listOf(WidgetProviderInfo("com.a/com.a.Clock", "Clock", 880, 303, "Clock app", "com.a"))

    override fun wallpaperPickerAvailable(): Boolean = pickerAvailable

    override fun openWallpaperPicker(): Boolean = true.also { opened.add("wallpaper") }

    override fun offeredWidgets(): List<WidgetProviderInfo> = offered

    override fun placedWidgetInfo(widgetId: Int): WidgetProviderInfo? = offered.takeIf { widgetId != 13 }?.first()

    override val density: Float = 2.75f

    override fun notificationAccessGranted(): Boolean = granted

    override fun openNotificationAccessSettings() {
        opened.add("listener settings")
    }

    override fun requestListenerRebind() {
        rebinds += 1
    }
}

private class ChannelsRig(system: FakeWidgetSystem = FakeWidgetSystem()) {
    val platform = FakePlatform()
    val store = MemoryWidgetStore()
    val placements = WidgetPlacements(store)
    val router = ChannelRouter(ManualScheduler()) {}
    var listenerConnected = false

    init {
        HostChannels(platform, WidgetPlacing(system, placements, store), placements, FakeShortcutSystem(), FakeProfileSystem()) { listenerConnected }.install(router)
    }

    fun invoke(channel: String, method: String, args: Any? = null): String {
        var reply = "none"
        router.invoke(channel, method, HostCodec.encodeToText(args)) { reply = it }
        return reply
    }
}

private const val NULL_OK = "{\"ok\":null}"

fun channelCases(): List<Case> = listOf(
    case("changeWallpaper opens the chooser and answers at once; without one, an error answer") {
        val rig = ChannelsRig()
        assertEquals(NULL_OK, rig.invoke(SYSTEM_CHANNEL, "changeWallpaper"))
        rig.platform.pickerAvailable = false
        assertEquals(
            "{\"error\":{\"code\":\"WALLPAPER_UNAVAILABLE\",\"message\":\"No wallpaper picker is available\",\"details\":null}}",
            rig.invoke(SYSTEM_CHANNEL, "changeWallpaper"),
        )
        // No picker to start: the chooser is not opened empty.
        assertEquals(listOf("wallpaper"), rig.platform.opened)
    },
    case("requestNotificationAccess: granted answers null; not granted answers an error, opening the listener settings for the first refusal only") {
        val rig = ChannelsRig()
        assertEquals(
            "{\"error\":{\"code\":\"ACCESS_DENIED\",\"message\":\"Notification access is not granted\",\"details\":null}}",
            rig.invoke(NOTIFICATIONS_CHANNEL, "requestNotificationAccess"),
        )
        assertEquals(listOf("listener settings"), rig.platform.opened)
        // Asked again while still refused: the error again, the settings screen not again.
        assertEquals(
            "{\"error\":{\"code\":\"ACCESS_DENIED\",\"message\":\"Notification access is not granted\",\"details\":null}}",
            rig.invoke(NOTIFICATIONS_CHANNEL, "requestNotificationAccess"),
        )
        assertEquals(listOf("listener settings"), rig.platform.opened)
        rig.platform.granted = true
        assertEquals(NULL_OK, rig.invoke(NOTIFICATIONS_CHANNEL, "requestNotificationAccess"))
    },
    case("hasNotificationAccess only tells; openNotificationAccessSettings opens the screen at every call") {
        val rig = ChannelsRig()
        assertEquals("{\"ok\":false}", rig.invoke(NOTIFICATIONS_CHANNEL, "hasNotificationAccess"))
        assertEquals(emptyList(), rig.platform.opened)
        rig.invoke(NOTIFICATIONS_CHANNEL, "openNotificationAccessSettings")
        rig.invoke(NOTIFICATIONS_CHANNEL, "openNotificationAccessSettings")
        assertEquals(listOf("listener settings", "listener settings"), rig.platform.opened)
        rig.platform.granted = true
        assertEquals("{\"ok\":true}", rig.invoke(NOTIFICATIONS_CHANNEL, "hasNotificationAccess"))
    },
    case("access granted while the listener is not bound asks the system to bind it again") {
        val rig = ChannelsRig()
        rig.platform.granted = true
        rig.invoke(NOTIFICATIONS_CHANNEL, "requestNotificationAccess")
        assertEquals(1, rig.platform.rebinds)
        rig.listenerConnected = true
        rig.invoke(NOTIFICATIONS_CHANNEL, "requestNotificationAccess")
        assertEquals(1, rig.platform.rebinds)
    },
    case("the settings screen opens once per process run: a new run's channels open it again") {
        val first = ChannelsRig()
        first.invoke(NOTIFICATIONS_CHANNEL, "requestNotificationAccess")
        val second = ChannelsRig()
        second.invoke(NOTIFICATIONS_CHANNEL, "requestNotificationAccess")
        assertEquals(listOf("listener settings"), second.platform.opened)
    },
    case("a second addWidget while the first waits answers false at once; the first still places its widget") {
        val system = FakeWidgetSystem(bindAllowed = false, waits = true)
        val rig = ChannelsRig(system)
        val clock = mapOf("provider" to "com.a/com.a.Clock", "minWidth" to 880L, "minHeight" to 303L)
        val first = ArrayList<String>()
        rig.router.invoke(WIDGETS_CHANNEL, "addWidget", HostCodec.encodeToText(clock)) { first.add(it) }
        assertEquals("{\"ok\":false}", rig.invoke(WIDGETS_CHANNEL, "addWidget", clock))
        assertEquals(emptyList(), first)
        system.waiting.single()()
        assertEquals(listOf("{\"ok\":true}"), first)
        assertEquals(listOf(41), rig.placements.all().map { it.widgetId })
        assertEquals(listOf("allocate", "bind", "ask"), system.steps)
    },
    case("a widget placed through the channel is listed in dp with its id; removed, it is gone") {
        val rig = ChannelsRig()
        val clock = mapOf("provider" to "com.a/com.a.Clock", "minWidth" to 880L, "minHeight" to 303L)
        assertEquals("{\"ok\":true}", rig.invoke(WIDGETS_CHANNEL, "addWidget", clock))
        val listed = HostReply.fromText(rig.invoke(WIDGETS_CHANNEL, "getAddedWidgets")) as HostReply.Ok
        val widget = (listed.value as List<*>).single() as Map<*, *>
        assertEquals(listOf(320L, 110L, 41L), listOf(widget["minWidth"], widget["minHeight"], widget["widgetId"]))
        assertEquals("{\"ok\":true}", rig.invoke(WIDGETS_CHANNEL, "removeWidget", mapOf("widgetId" to 41L)))
        assertEquals("{\"ok\":{\"l\":[]}}", rig.invoke(WIDGETS_CHANNEL, "getAddedWidgets"))
    },
    case("a placed widget whose provider is gone is not listed, and stays stored") {
        val rig = ChannelsRig()
        rig.placements.add(PlacedWidget(13, "gone/.W"))
        assertEquals("{\"ok\":{\"l\":[]}}", rig.invoke(WIDGETS_CHANNEL, "getAddedWidgets"))
        assertEquals(listOf(13), rig.placements.all().map { it.widgetId })
    },
    case("offered widgets keep their pixel sizes") {
        val listed = HostReply.fromText(ChannelsRig().invoke(WIDGETS_CHANNEL, "getWidgetList")) as HostReply.Ok
        val widget = (listed.value as List<*>).single() as Map<*, *>
        assertEquals(listOf(880L, 303L), listOf(widget["minWidth"], widget["minHeight"]))
    },
) + table(
    "methods the host does not know",
    listOf(
        "system" to SYSTEM_CHANNEL,
        "widgets" to WIDGETS_CHANNEL,
        "notifications" to NOTIFICATIONS_CHANNEL,
        "an unknown channel" to "com.quillmoss.brindle/other",
    ),
) { channel -> assertEquals("{\"notImplemented\":true}", ChannelsRig().invoke(channel, "openDrawer")) }
