package com.quillmoss.brindle.host.core

import kotlin.test.assertEquals

private class FakePlatform : HostPlatform {
    var pickerAvailable = true
    var granted = false
    val opened = ArrayList<String>()
    val offered = listOf(WidgetProviderInfo("com.a/com.a.Clock", "Clock", 880, 303, "Clock app", "com.a"))

    override fun openWallpaperPicker(): Boolean = pickerAvailable.also { if (it) opened.add("wallpaper") }

    override fun offeredWidgets(): List<WidgetProviderInfo> = offered

    override fun placedWidgetInfo(widgetId: Int): WidgetProviderInfo? = offered.takeIf { widgetId != 13 }?.first()

    override val density: Float = 2.75f

    override fun notificationAccessGranted(): Boolean = granted

    override fun openNotificationAccessSettings() {
        opened.add("listener settings")
    }
}

private class ChannelsRig {
    val platform = FakePlatform()
    val store = MemoryWidgetStore()
    val placements = WidgetPlacements(store)
    val router = ChannelRouter(ManualScheduler()) {}

    init {
        HostChannels.install(router, platform, WidgetPlacing(FakeWidgetSystem(), placements), placements)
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
