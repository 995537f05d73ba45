package com.quillmoss.brindle.host.core

import kotlin.test.assertEquals

fun shortcut(
    id: String,
    packageName: String = "com.whatsapp",
    shortLabel: String? = id,
    longLabel: String? = null,
    enabled: Boolean = true,
    disabledMessage: String? = null,
    manifest: Boolean = false,
    dynamic: Boolean = true,
    pinned: Boolean = false,
    rank: Int = 0,
) = ShortcutRecord(packageName, id, shortLabel, longLabel, enabled, disabledMessage, manifest, dynamic, pinned, rank)

/** LauncherApps as the tests script it; background work runs when [drain] is called. */
class FakeShortcutSystem : ShortcutSystem {
    override var supported = true
    var permission = true
    /** The shortcuts of the personal profile's apps. */
    val shortcuts = ArrayList<ShortcutRecord>()
    /** The shortcuts of other profiles' apps, by the profile's serial. */
    val inProfile = HashMap<Long, MutableList<ShortcutRecord>>()
    var startRefused = false
    val started = ArrayList<String>()
    val queries = ArrayList<Pair<String, List<String>?>>()
    /** The profile of each query, in order. */
    val queriedProfiles = ArrayList<Long>()
    private val queued = ArrayList<() -> Unit>()

    override fun hasHostPermission(): Boolean = permission

    override fun query(packageName: String, ids: List<String>?, profile: Long): List<ShortcutRecord> {
        queries.add(packageName to ids)
        queriedProfiles.add(profile)
        val listed = if (profile == PERSONAL_SERIAL) shortcuts else inProfile[profile].orEmpty()
        return listed.filter { it.packageName == packageName && (ids == null || it.id in ids) }
    }

    override fun iconPng(shortcut: ShortcutRecord): ByteArray? = if (shortcut.id.startsWith("plain")) null else shortcut.id.toByteArray()

    override fun start(packageName: String, id: String, profile: Long): Boolean {
        if (startRefused) return false
        started.add(if (profile == PERSONAL_SERIAL) "$packageName/$id" else "$packageName@$profile/$id")
        return true
    }

    override fun inBackground(task: () -> Unit) {
        queued.add(task)
    }

    fun drain() {
        while (queued.isNotEmpty()) queued.removeAt(0)()
    }
}

/** The apps channel over [system]; [installed] stands in for it where a test wraps it. */
private class ShortcutsRig(
    val system: FakeShortcutSystem = FakeShortcutSystem(),
    installed: ShortcutSystem = system,
) : AppsChannelRig(shortcuts = system, installedShortcuts = installed) {
    fun listed(packageName: String): List<Map<*, *>> {
        val reply = HostReply.fromText(invoke("getShortcuts", mapOf("packageName" to packageName)))
        return ((reply as HostReply.Ok).value as List<*>).map { it as Map<*, *> }
    }
}

fun appShortcutCases(): List<Case> = listOf(
    case("the list holds static shortcuts, then dynamic ones, each by rank, then those only pinned; each once, none without a label") {
        val rig = ShortcutsRig()
        rig.system.shortcuts += listOf(
            shortcut("pinned", dynamic = false, pinned = true),
            shortcut("dyn-late", rank = 2),
            shortcut("static-late", manifest = true, dynamic = false, rank = 1),
            shortcut("dyn-early", rank = 0),
            shortcut("static-early", manifest = true, dynamic = false, rank = 0),
            shortcut("unnamed", shortLabel = " ", longLabel = null),
            shortcut("dyn-early", rank = 5),
            shortcut("elsewhere", packageName = "org.other"),
        )
        assertEquals(
            listOf("static-early", "static-late", "dyn-early", "dyn-late", "pinned"),
            rig.listed("com.whatsapp").map { it["id"] },
        )
        assertEquals(false, rig.answeredAtOnce, "the system is asked off the host thread")
        assertEquals(emptyList(), rig.listed("org.none"))
    },
    case("a listed shortcut carries its label, its icon as bytes and, disabled, the app's message") {
        val rig = ShortcutsRig()
        rig.system.shortcuts += listOf(
            shortcut("chat", shortLabel = "Chat", longLabel = "Start a chat"),
            shortcut("plain-long", shortLabel = null, longLabel = "Only a long label"),
            shortcut("old", shortLabel = "Old", enabled = false, disabledMessage = "Removed by the app", dynamic = false, pinned = true),
            shortcut("old-mute", shortLabel = "Mute", enabled = false, disabledMessage = "", dynamic = false, pinned = true),
        )
        val listed = rig.listed("com.whatsapp")
        val chat = listed[0]
        assertEquals(listOf("chat", "com.whatsapp", "Chat", "Start a chat", true, null), listOf("id", "packageName", "shortLabel", "longLabel", "enabled", "disabledMessage").map { chat[it] })
        assertEquals("chat", String(chat["icon"] as ByteArray))
        assertEquals(listOf("Only a long label", null), listOf(listed[1]["shortLabel"], listed[1]["icon"]))
        assertEquals(listOf(false, "Removed by the app"), listOf(listed[2]["enabled"], listed[2]["disabledMessage"]))
        assertEquals(null, listed[3]["disabledMessage"])
        assertEquals(listOf(7), listed.map { it.size }.distinct())
    },
    case("a launcher that is not the default home app is refused both calls, and nothing starts") {
        val rig = ShortcutsRig()
        rig.system.permission = false
        rig.system.shortcuts += shortcut("chat")
        val refused = errorReply("NOT_DEFAULT_HOME", "Brindle is not the default home app")
        assertEquals(refused, rig.invoke("getShortcuts", mapOf("packageName" to "com.whatsapp")))
        assertEquals(refused, rig.invoke("startShortcut", mapOf("packageName" to "com.whatsapp", "id" to "chat")))
        assertEquals(emptyList(), rig.system.started)
    },
    case("a start looks the shortcut up again: started answers null; gone, disabled or refused answer their errors") {
        val rig = ShortcutsRig()
        rig.system.shortcuts += listOf(
            shortcut("chat"),
            shortcut("old", enabled = false, disabledMessage = "Removed by the app"),
            shortcut("quiet", enabled = false),
        )
        val start = { id: String -> rig.invoke("startShortcut", mapOf("packageName" to "com.whatsapp", "id" to id)) }
        assertEquals("{\"ok\":null}", start("chat"))
        assertEquals(false, rig.answeredAtOnce, "the system is asked off the host thread")
        assertEquals(listOf("com.whatsapp/chat"), rig.system.started)
        assertEquals<List<Pair<String, List<String>?>>>(listOf("com.whatsapp" to listOf("chat")), rig.system.queries)
        assertEquals(errorReply("SHORTCUT_GONE", "The shortcut is no longer there"), start("vanished"))
        assertEquals(errorReply("SHORTCUT_DISABLED", "Removed by the app"), start("old"))
        assertEquals(errorReply("SHORTCUT_DISABLED", "The shortcut is disabled"), start("quiet"))
        rig.system.startRefused = true
        assertEquals(errorReply("SHORTCUT_GONE", "The shortcut is no longer there"), start("chat"))
        assertEquals(listOf("com.whatsapp/chat"), rig.system.started)
    },
    case("below Android 7.1 no app has shortcuts and none starts, whatever the permission") {
        val rig = ShortcutsRig()
        rig.system.supported = false
        rig.system.permission = false
        rig.system.shortcuts += shortcut("chat")
        assertEquals("{\"ok\":{\"l\":[]}}", rig.invoke("getShortcuts", mapOf("packageName" to "com.whatsapp")))
        assertEquals(
            errorReply("SHORTCUT_GONE", "The shortcut is no longer there"),
            rig.invoke("startShortcut", mapOf("packageName" to "com.whatsapp", "id" to "chat")),
        )
        assertEquals(emptyList(), rig.system.queries)
    },
) + table(
    "arguments that are not of the contract's form are refused at once, asking nothing of the system",
    listOf<Pair<String, Pair<String, Any?>>>(
        "no map" to ("getShortcuts" to "com.whatsapp"),
        "no package" to ("getShortcuts" to mapOf("id" to "chat")),
        "an empty package" to ("getShortcuts" to mapOf("packageName" to "")),
        "a package of another type" to ("getShortcuts" to mapOf("packageName" to 7L)),
        "no id" to ("startShortcut" to mapOf("packageName" to "com.whatsapp")),
        "an id of another type" to ("startShortcut" to mapOf("packageName" to "com.whatsapp", "id" to true)),
        "a profile that is a text" to ("getShortcuts" to mapOf("packageName" to "com.whatsapp", "profile" to "10")),
        "a profile that is a real" to ("startShortcut" to mapOf("packageName" to "com.whatsapp", "id" to "chat", "profile" to 10.0)),
    ),
) { (method, args) ->
    val rig = ShortcutsRig()
    val answer = HostReply.fromText(rig.invoke(method, args)) as HostReply.Error
    assertEquals("INVALID_ARGUMENTS" to true, answer.code to rig.answeredAtOnce)
    assertEquals(emptyList(), rig.system.queries)
} + listOf(
    case("a system that fails midway answers an error rather than no answer") {
        val fake = FakeShortcutSystem()
        val failing = object : ShortcutSystem by fake {
            override fun query(packageName: String, ids: List<String>?, profile: Long): List<ShortcutRecord> =
                throw IllegalStateException("user is locked")
        }
        val rig = ShortcutsRig(fake, failing)
        assertEquals(errorReply("error", "user is locked"), rig.invoke("getShortcuts", mapOf("packageName" to "com.whatsapp")))
    },
    case("a work app's shortcuts are listed and started in its profile; the personal twin's stay apart") {
        val rig = ShortcutsRig()
        rig.profiles.others += ProfileRecord(WORK_SERIAL, own = false)
        rig.system.shortcuts += shortcut("personal-chat")
        rig.system.inProfile[WORK_SERIAL] = mutableListOf(shortcut("work-chat"))
        val work = mapOf("packageName" to "com.whatsapp", "profile" to WORK_SERIAL)
        val listed = HostReply.fromText(rig.invoke("getShortcuts", work)) as HostReply.Ok
        assertEquals(listOf("work-chat"), (listed.value as List<*>).map { (it as Map<*, *>)["id"] })
        assertEquals(listOf("personal-chat"), rig.listed("com.whatsapp").map { it["id"] })
        // A null profile is the personal one, as an absent one is.
        val personal = HostReply.fromText(rig.invoke("getShortcuts", mapOf("packageName" to "com.whatsapp", "profile" to null)))
        assertEquals(listOf("personal-chat"), ((personal as HostReply.Ok).value as List<*>).map { (it as Map<*, *>)["id"] })
        assertEquals("{\"ok\":null}", rig.invoke("startShortcut", work + ("id" to "work-chat")))
        assertEquals(errorReply("SHORTCUT_GONE", "The shortcut is no longer there"), rig.invoke("startShortcut", work + ("id" to "personal-chat")))
        assertEquals(listOf("com.whatsapp@$WORK_SERIAL/work-chat"), rig.system.started)
    },
    case("a paused profile's apps list no shortcuts and start none; a profile that is gone is refused") {
        val rig = ShortcutsRig()
        rig.profiles.others += ProfileRecord(WORK_SERIAL, own = false, paused = true)
        rig.system.inProfile[WORK_SERIAL] = mutableListOf(shortcut("work-chat"))
        val work = mapOf("packageName" to "com.whatsapp", "profile" to WORK_SERIAL)
        assertEquals("{\"ok\":{\"l\":[]}}", rig.invoke("getShortcuts", work))
        assertEquals(errorReply("PROFILE_PAUSED", "Work apps are paused"), rig.invoke("startShortcut", work + ("id" to "work-chat")))
        val gone = mapOf("packageName" to "com.whatsapp", "profile" to 99L)
        assertEquals(errorReply("NO_SUCH_PROFILE", "No such profile"), rig.invoke("getShortcuts", gone))
        assertEquals(errorReply("NO_SUCH_PROFILE", "No such profile"), rig.invoke("startShortcut", gone + ("id" to "work-chat")))
        assertEquals(emptyList(), rig.system.started)
        assertEquals(emptyList(), rig.system.queries)
    },
)
