package com.quillmoss.brindle.host.core

import kotlin.test.assertEquals

private class RuntimeRig {
    val runtime = HostRuntime(ManualScheduler())
    val emitted = ArrayList<HostCall>()
    val store = MemoryWidgetStore(pending = 45)
    val system = FakeWidgetSystem(held = listOf(45))

    fun start(): List<Int> = runtime.moduleStarted({ emitted.add(it) }, PlainPlatform(pickerAvailable = true), system, store, FakeShortcutSystem(), FakeProfileSystem())
}

fun runtimeCases(): List<Case> = listOf(
    case("with no module alive a host call is answered not implemented at once") {
        val rig = RuntimeRig()
        rig.runtime.setChannelHandled(SYSTEM_CHANNEL, true)
        val answers = ArrayList<HostReply>()
        rig.runtime.router.callProgram(SYSTEM_CHANNEL, "getNavigationState", null) { answers.add(it) }
        assertEquals(listOf<HostReply>(HostReply.NotImplemented), answers)
        assertEquals(0, rig.runtime.router.pendingCalls())
    },
    case("a module's start installs the channels and deletes the ids the last process left") {
        val rig = RuntimeRig()
        assertEquals(listOf(45), rig.start())
        var reply = ""
        rig.runtime.router.invoke(WIDGETS_CHANNEL, "getAddedWidgets", "null") { reply = it }
        assertEquals("{\"ok\":{\"l\":[]}}", reply)
    },
    case("the Home key reaches the program only when the home screen was already in front") {
        val rig = RuntimeRig()
        rig.start()
        rig.runtime.homePressed(alreadyInFront = true)
        assertEquals(emptyList(), rig.emitted, "a program not yet handling the channel hears nothing")
        rig.runtime.setChannelHandled(SYSTEM_CHANNEL, true)
        rig.runtime.homePressed(alreadyInFront = false)
        assertEquals(emptyList(), rig.emitted, "a return from another app is no Home press")
        rig.runtime.homePressed(alreadyInFront = true)
        assertEquals(listOf(HostRuntime.HOME_PRESSED), rig.emitted.map { it.method })
        assertEquals(listOf(SYSTEM_CHANNEL), rig.emitted.map { it.channel })
    },
    case("a module that ends leaves every channel unhandled: its program hears nothing more") {
        val rig = RuntimeRig()
        rig.start()
        rig.runtime.setChannelHandled(SYSTEM_CHANNEL, true)
        rig.runtime.setChannelHandled(NOTIFICATIONS_CHANNEL, true)
        rig.runtime.moduleEnded()
        rig.runtime.notifications.connected(listOf(PostedNotification("k", "a", isGroupSummary = false, isOngoing = false)))
        rig.runtime.packageChanges.onPackageAdded("a")
        assertEquals(emptyList(), rig.emitted)
        assertEquals(listOf(false, false), listOf(SYSTEM_CHANNEL, NOTIFICATIONS_CHANNEL).map(rig.runtime.router::isHandled))
    },
    case("the system bars' visibility is news only when it changes, and again for a new module") {
        val watch = SystemBarsWatch()
        assertEquals(listOf(true, false, true, false), listOf(true, true, false, false).map(watch::seen))
        watch.reset()
        assertEquals(true, watch.seen(false))
    },
)
