package com.quillmoss.brindle.host.core

import kotlin.test.assertEquals
import kotlin.test.fail

private fun Json.text(): String = (this as Json.Str).value

private fun Json.list(): List<Json> = (this as Json.Arr).items

private fun channelNamed(name: String) = when (name) {
    "system" -> SYSTEM_CHANNEL
    "notifications" -> NOTIFICATIONS_CHANNEL
    else -> fail("unknown channel $name")
}

private fun notification(entry: List<Json>) = PostedNotification(
    key = entry[0].text(),
    packageName = entry[1].text(),
    isGroupSummary = entry.getOrNull(2)?.text() == "summary",
    isOngoing = entry.getOrNull(2)?.text() == "ongoing",
)

/** One behaviour case through the host's core, as the glue wires it (HostRuntime). */
private class BehaviourRig {
    val scheduler = ManualScheduler()
    val runtime = HostRuntime(scheduler)
    val sent = ArrayList<String>()
    val answers = ArrayList<String>()
    val waiting = ArrayList<HostCall>()
    private val calls = HashMap<String, Int>()
    private val system = FakeWidgetSystem(bindAllowed = false, waits = true, installedPackages = setOf("com.a"))
    private val store = MemoryWidgetStore()

    init {
        runtime.moduleStarted(::emitted, PlainPlatform(accessGranted = true), system, store, FakeShortcutSystem(), FakeProfileSystem())
    }

    private fun emitted(call: HostCall) {
        waiting.add(call)
        sent.add(
            when (call.method) {
                PackageChanges.METHOD -> (HostCodec.decodeText(call.argsJson) as Map<*, *>).let { args ->
                    val profile = args["profile"]?.let { "@$it" } ?: ""
                    "${args["packageName"]}$profile ${args["change"]}"
                }
                NotificationCounter.POSTED -> "+" + (HostCodec.decodeText(call.argsJson) as Map<*, *>)["packageName"]
                NotificationCounter.REMOVED -> "-" + (HostCodec.decodeText(call.argsJson) as Map<*, *>)["packageName"]
                else -> call.method
            },
        )
        // The program answers its reports at once; other calls are answered by the steps.
        val report = call.method == PackageChanges.METHOD || call.method == PackageChanges.PROFILES_METHOD
        if (report || call.channel == NOTIFICATIONS_CHANNEL) reply(call, "{\"ok\":null}")
    }

    private fun reply(call: HostCall, text: String) {
        waiting.remove(call)
        runtime.router.replyToHostCall(call.callId, text)
    }

    private fun kind(reply: HostReply) = when (reply) {
        is HostReply.Ok -> "ok"
        is HostReply.Error -> "error"
        HostReply.NotImplemented -> "notImplemented"
    }

    fun step(step: List<Json>) {
        val changes = runtime.packageChanges
        val names = { step[1].list().map { it.text() } }
        // A package callback's user: the personal profile, or the serial its third item gives.
        val profile = (step.getOrNull(2) as? Json.Num)?.text?.toLong()
        when (val name = step[0].text()) {
            "handled" -> runtime.setChannelHandled(channelNamed(step[1].text()), step[2] == Json.Bool(true))
            "added" -> changes.onPackageAdded(step[1].text(), profile)
            "removed" -> changes.onPackageRemoved(step[1].text(), profile)
            "changed" -> changes.onPackageChanged(step[1].text(), profile)
            "available" -> changes.onPackagesAvailable(names(), profile)
            "unavailable" -> changes.onPackagesUnavailable(names(), profile)
            "suspended" -> changes.onPackagesSuspended(names(), profile)
            "unsuspended" -> changes.onPackagesUnsuspended(names(), profile)
            "profilesChanged" -> changes.onProfilesChanged()
            "call" -> {
                val label = step[1].text()
                val before = waiting.size
                runtime.router.callProgram(SYSTEM_CHANNEL, step[2].text(), null) { answers.add("$label ${kind(it)}") }
                if (waiting.size > before) calls[label] = waiting.last().callId
            }
            "reply" -> calls[step[1].text()]?.let { runtime.router.replyToHostCall(it, step[2].text()) }
            "advance" -> scheduler.advance((step[1] as Json.Num).text.toLong())
            "connect" -> runtime.notifications.connected(step[1].list().map { notification(it.list()) })
            "post" -> runtime.notifications.posted(notification(step.drop(1)))
            "remove" -> runtime.notifications.removed(step[1].text())
            "disconnect" -> runtime.notifications.disconnected(accessWithdrawn = step[1] == Json.Bool(true))
            "press" -> {
                val label = step[1].text()
                runtime.back.onBackPressed { sent.add("$label React Native") }
            }
            "answer" -> reply(waiting.last(), step[1].text())
            "add" -> {
                val label = step[1].text()
                val args = HostCodec.encodeToText(mapOf("provider" to step[2].text()))
                runtime.router.invoke(WIDGETS_CHANNEL, "addWidget", args) { answers.add("$label ${(HostReply.fromText(it) as HostReply.Ok).value}") }
            }
            "finishBind" -> system.finishWaiting(step[1] == Json.Bool(true))
            else -> fail("unknown step $name")
        }
    }
}

/** Every case of docs/host_behaviour_vectors.json through the host's core. */
fun behaviourVectorCases(text: String): List<Case> {
    val file = Json.parse(text) as Json.Obj
    return listOf("packageChanges", "router", "notifications", "back", "widgets").flatMap { section ->
        (file.members.getValue(section) as Json.Arr).items.map { it as Json.Obj }.map { vector ->
            case("behaviour $section: ${vector.members.getValue("name").text()}") {
                val rig = BehaviourRig()
                for (step in vector.members.getValue("steps").list()) rig.step(step.list())
                vector.members["sent"]?.let { expected -> assertEquals(expected.list().map { it.text() }, rig.sent) }
                vector.members["answers"]?.let { expected -> assertEquals(expected.list().map { it.text() }, rig.answers) }
            }
        }
    }
}
