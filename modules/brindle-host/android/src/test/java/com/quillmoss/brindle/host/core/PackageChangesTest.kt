package com.quillmoss.brindle.host.core

import kotlin.test.assertEquals

fun packageChangeCases(): List<Case> = table(
    "package changes",
    listOf<Pair<String, Pair<(PackageChanges) -> Unit, List<String>>>>(
        "added" to ({ c: PackageChanges -> c.onPackageAdded("a") } to listOf("a added")),
        "removed" to ({ c: PackageChanges -> c.onPackageRemoved("a") } to listOf("a removed")),
        "changed, as for an update" to ({ c: PackageChanges -> c.onPackageChanged("a") } to listOf("a changed")),
        "made available: added, a burst in order" to
            ({ c: PackageChanges -> c.onPackagesAvailable(listOf("b", "a")) } to listOf("b added", "a added")),
        "made unavailable: removed for each" to
            ({ c: PackageChanges -> c.onPackagesUnavailable(listOf("a", "b")) } to listOf("a removed", "b removed")),
        "suspended: changed for each" to
            ({ c: PackageChanges -> c.onPackagesSuspended(listOf("a")) } to listOf("a changed")),
        "unsuspended: changed for each" to
            ({ c: PackageChanges -> c.onPackagesUnsuspended(listOf("a", "b")) } to listOf("a changed", "b changed")),
        "a package twice in one callback is sent once, at its first place" to
            ({ c: PackageChanges -> c.onPackagesAvailable(listOf("a", "b", "a")) } to listOf("a added", "b added")),
        "each callback is its own burst" to ({ c: PackageChanges ->
            c.onPackageAdded("a")
            c.onPackageAdded("a")
        } to listOf("a added", "a added")),
        "an empty name is not sent" to ({ c: PackageChanges -> c.onPackagesAvailable(listOf("", "a")) } to listOf("a added")),
        "an empty list sends nothing" to ({ c: PackageChanges -> c.onPackagesUnavailable(emptyList()) } to emptyList()),
    ),
) { (callback, expected) ->
    val sent = ArrayList<Map<String, Any?>>()
    callback(PackageChanges { sent.add(it) }.apply { programListens(true) })
    assertEquals(expected, sent.map { "${it["packageName"]} ${it["change"]}" })
    // The wire form: a map of "packageName", "change" and "profile", in that order.
    sent.forEach { assertEquals(listOf("packageName", "change", "profile"), it.keys.toList()) }
} + case("a change reaches the program as one onPackagesChanged call on the system channel") {
    val emitted = ArrayList<HostCall>()
    val router = ChannelRouter(ManualScheduler()) { emitted.add(it) }
    router.setChannelHandled(SYSTEM_CHANNEL, true)
    PackageChanges {
        router.callProgram(SYSTEM_CHANNEL, PackageChanges.METHOD, it) {}
    }.apply { programListens(true) }.onPackageRemoved("org.example")
    val call = emitted.single()
    assertEquals(
        Triple(
            SYSTEM_CHANNEL,
            "onPackagesChanged",
            "{\"m\":[[\"packageName\",{\"s\":\"org.example\"}],[\"change\",{\"s\":\"removed\"}],[\"profile\",null]]}",
        ),
        Triple(call.channel, call.method, call.argsJson),
    )
} + case("changes while the program starts are held, each package once with its latest change, and sent when it listens") {
    val sent = ArrayList<String>()
    val changes = PackageChanges { sent.add("${it["packageName"]} ${it["change"]}") }
    changes.onPackageAdded("a")
    changes.onPackagesAvailable(listOf("b", "c"))
    changes.onPackageRemoved("a")
    changes.onPackageChanged("c")
    assertEquals(emptyList(), sent)

    changes.programListens(true)
    assertEquals(listOf("b added", "a removed", "c changed"), sent)
    // Sent once: a second word that the program listens sends nothing again.
    changes.programListens(true)
    changes.onPackageAdded("d")
    assertEquals(listOf("b added", "a removed", "c changed", "d added"), sent)
} + case("a change reported while the held ones go out waits behind them") {
    val sent = ArrayList<String>()
    lateinit var changes: PackageChanges
    changes = PackageChanges { payload ->
        sent.add("${payload["packageName"]} ${payload["change"]}")
        // A callback that comes while the first held change is being sent.
        if (sent.size == 1) changes.onPackageRemoved("z")
    }
    changes.onPackagesAvailable(listOf("a", "b"))
    changes.programListens(true)
    assertEquals(listOf("a added", "b added", "z removed"), sent)
} + case("a reload holds again, and a process that ends drops what it held") {
    val sent = ArrayList<String>()
    val changes = PackageChanges { sent.add("${it["packageName"]} ${it["change"]}") }
    changes.programListens(true)
    changes.programListens(false)
    changes.onPackageAdded("a")
    assertEquals(emptyList(), sent)
    changes.processEnded()
    changes.programListens(true)
    assertEquals(emptyList(), sent)
} + case("a work profile's package is named with its serial, and held apart from the personal twin") {
    val sent = ArrayList<String>()
    val changes = PackageChanges { sent.add("${it["packageName"]}@${it["profile"]} ${it["change"]}") }
    changes.onPackageAdded("a", 10)
    changes.onPackageRemoved("a")
    changes.onPackagesUnavailable(listOf("a", "b"), 10)
    changes.programListens(true)
    assertEquals(listOf("a@null removed", "a@10 removed", "b@10 removed"), sent)
    changes.onPackagesSuspended(listOf("c"), 10)
    assertEquals("c@10 changed", sent.last())
} + case("profile changes are held as one, sent after the held package changes, and live in their order") {
    val sent = ArrayList<String>()
    val changes = PackageChanges(profilesChanged = { sent.add("profiles") }) { sent.add("${it["packageName"]} ${it["change"]}") }
    changes.onProfilesChanged()
    changes.onPackageAdded("a", 10)
    changes.onProfilesChanged()
    assertEquals(emptyList(), sent)
    changes.programListens(true)
    assertEquals(listOf("a added", "profiles"), sent)
    changes.onProfilesChanged()
    changes.onPackageAdded("b")
    assertEquals(listOf("a added", "profiles", "profiles", "b added"), sent)
    changes.programListens(false)
    changes.onProfilesChanged()
    changes.processEnded()
    changes.programListens(true)
    assertEquals(4, sent.size, "what the ended process held reaches no one")
}
