package com.quillmoss.brindle.host.core

import kotlin.test.assertEquals

const val PERSONAL_SERIAL = 0L
const val WORK_SERIAL = 10L

/** LauncherApps and UserManager as the tests script them; background work runs on [drain]. */
class FakeProfileSystem : ProfileSystem {
    /** The profiles after the launcher's own user, in the system's order. */
    val others = ArrayList<ProfileRecord>()
    /** The launcher activities of each profile, as "serial:package". */
    val activities = HashSet<String>()
    override var canRequestPause = true
    var pauseAnswer = true
    var mayPause = true
    val requests = ArrayList<String>()
    val started = ArrayList<String>()
    private val queued = ArrayList<() -> Unit>()

    override fun profiles(): List<ProfileRecord> = listOf(ProfileRecord(PERSONAL_SERIAL, own = true)) + others

    override fun requestPaused(serial: Long, paused: Boolean): Boolean {
        if (!mayPause) throw SecurityException("MODIFY_QUIET_MODE is needed")
        requests.add("$serial paused=$paused")
        return pauseAnswer
    }

    override fun hasLauncherActivity(packageName: String, serial: Long) = "$serial:$packageName" in activities

    override fun startMainActivity(packageName: String, serial: Long) {
        started.add("start $serial:$packageName")
    }

    override fun startAppDetails(packageName: String, serial: Long) {
        started.add("details $serial:$packageName")
    }

    override fun startUninstall(packageName: String, serial: Long) {
        started.add("uninstall $serial:$packageName")
    }

    override fun inBackground(task: () -> Unit) {
        queued.add(task)
    }

    fun drain() {
        while (queued.isNotEmpty()) queued.removeAt(0)()
    }
}

/** The apps channel over a phone with a personal and a work profile, both with Gmail. */
private class ProfilesRig(
    val system: FakeProfileSystem = FakeProfileSystem().apply {
        others += ProfileRecord(WORK_SERIAL, own = false)
        activities += setOf("$PERSONAL_SERIAL:$GMAIL", "$WORK_SERIAL:$GMAIL", "$WORK_SERIAL:$SLACK")
    },
) : AppsChannelRig(profiles = system) {
    fun app(method: String, packageName: String, profile: Long?) =
        invoke(method, mapOf("packageName" to packageName, "profile" to profile))
}

private const val GMAIL = "com.google.android.gm"
private const val SLACK = "com.Slack"
private const val OK_NULL = "{\"ok\":null}"

fun appProfileCases(): List<Case> = listOf(
    case("getProfiles lists every profile but the personal one, in the system's order, with its kind and state") {
        val rig = ProfilesRig()
        rig.system.others += listOf(
            ProfileRecord(11, own = false, work = false, paused = true, unlocked = false),
            ProfileRecord(12, own = false, unlocked = false),
        )
        val listed = HostReply.fromText(rig.invoke("getProfiles", null)) as HostReply.Ok
        assertEquals(
            listOf(
                mapOf("profile" to WORK_SERIAL, "kind" to "work", "state" to "running"),
                // Paused wins over locked: a paused profile is listed, greyed, not left out.
                mapOf("profile" to 11L, "kind" to "other", "state" to "paused"),
                mapOf("profile" to 12L, "kind" to "work", "state" to "locked"),
            ),
            listed.value,
        )
        assertEquals(false, rig.answeredAtOnce, "the system is asked off the host thread")
    },
    case("the apps listed come from the own user first, then from each profile that is not locked") {
        val own = ProfileRecord(PERSONAL_SERIAL, own = true)
        val work = ProfileRecord(WORK_SERIAL, own = false)
        val paused = ProfileRecord(11, own = false, paused = true, unlocked = false)
        val locked = ProfileRecord(12, own = false, unlocked = false)
        assertEquals(listOf(own, work, paused), AppProfiles.listed(listOf(work, locked, own, paused)))
        assertEquals(listOf(null, WORK_SERIAL), listOf(own, work).map(AppProfiles::wireName))
    },
    case("setProfilePaused asks the system and answers what it answered, false while it asks for the challenge") {
        val rig = ProfilesRig()
        assertEquals("{\"ok\":true}", rig.invoke("setProfilePaused", mapOf("profile" to WORK_SERIAL, "paused" to true)))
        rig.system.pauseAnswer = false
        assertEquals("{\"ok\":false}", rig.invoke("setProfilePaused", mapOf("profile" to WORK_SERIAL, "paused" to false)))
        assertEquals(listOf("10 paused=true", "10 paused=false"), rig.system.requests)
    },
) + table(
    "setProfilePaused refused",
    listOf<Pair<String, Triple<(ProfilesRig) -> Unit, Any?, String>>>(
        "a profile that is gone" to Triple({ _ -> }, mapOf("profile" to 99L, "paused" to true), errorReply("NO_SUCH_PROFILE", "No such profile")),
        "the personal profile, which cannot be paused" to
            Triple({ _ -> }, mapOf("profile" to PERSONAL_SERIAL, "paused" to true), errorReply("NO_SUCH_PROFILE", "No such profile")),
        "a launcher that is not the default home app" to
            Triple({ rig -> rig.system.mayPause = false }, mapOf("profile" to WORK_SERIAL, "paused" to true), errorReply("NOT_DEFAULT_HOME", "Brindle is not the default home app")),
        "below Android 9" to Triple(
            { rig -> rig.system.canRequestPause = false },
            mapOf("profile" to WORK_SERIAL, "paused" to true),
            errorReply("error", "Work apps can be paused from a launcher from Android 9 on"),
        ),
        "no profile" to Triple({ _ -> }, mapOf("paused" to true), errorReply("INVALID_ARGUMENTS", "\\\"profile\\\" is not an integer")),
        "a pause that is a text" to
            Triple({ _ -> }, mapOf("profile" to WORK_SERIAL, "paused" to "yes"), errorReply("INVALID_ARGUMENTS", "\\\"paused\\\" is not a boolean")),
        "no map" to Triple({ _ -> }, WORK_SERIAL, errorReply("INVALID_ARGUMENTS", "the arguments are not a map")),
    ),
) { (setUp, args, expected) ->
    val rig = ProfilesRig()
    setUp(rig)
    assertEquals(expected, rig.invoke("setProfilePaused", args))
    assertEquals(emptyList(), rig.system.requests)
} + listOf(
    case("startApp, openAppInfo and uninstallApp go to the app of the profile named, null being the personal one") {
        val rig = ProfilesRig()
        assertEquals(OK_NULL, rig.app("startApp", GMAIL, WORK_SERIAL))
        assertEquals(false, rig.answeredAtOnce, "the system is asked off the host thread")
        assertEquals(OK_NULL, rig.app("startApp", GMAIL, null))
        assertEquals(OK_NULL, rig.invoke("startApp", mapOf("packageName" to GMAIL)))
        assertEquals(OK_NULL, rig.app("openAppInfo", SLACK, WORK_SERIAL))
        assertEquals(OK_NULL, rig.app("uninstallApp", GMAIL, WORK_SERIAL))
        assertEquals(
            listOf("start 10:$GMAIL", "start 0:$GMAIL", "start 0:$GMAIL", "details 10:$SLACK", "uninstall 10:$GMAIL"),
            rig.system.started,
        )
    },
    case("a paused profile's app does not start, but its information and uninstall dialog open") {
        val rig = ProfilesRig()
        rig.system.others[0] = ProfileRecord(WORK_SERIAL, own = false, paused = true)
        assertEquals(errorReply("PROFILE_PAUSED", "Work apps are paused"), rig.app("startApp", GMAIL, WORK_SERIAL))
        assertEquals(OK_NULL, rig.app("openAppInfo", GMAIL, WORK_SERIAL))
        assertEquals(OK_NULL, rig.app("uninstallApp", GMAIL, WORK_SERIAL))
        assertEquals(listOf("details 10:$GMAIL", "uninstall 10:$GMAIL"), rig.system.started)
    },
    case("a system that throws while starting answers an error with its message") {
        val rig = ProfilesRig()
        val failing = object : ProfileSystem by rig.system {
            override fun startMainActivity(packageName: String, serial: Long) = throw IllegalStateException("activity not exported")
        }
        val reply = AppsChannelRig(profiles = rig.system, installedProfiles = failing).invoke("startApp", mapOf("packageName" to GMAIL, "profile" to WORK_SERIAL))
        assertEquals(errorReply("error", "activity not exported"), reply)
    },
) + table(
    "the app calls refused, nothing started",
    listOf<Pair<String, Pair<Any?, String>>>(
        "a package the profile does not have (only its twin in the other)" to
            (mapOf("packageName" to SLACK, "profile" to null) to errorReply("APP_GONE", "The app is no longer there")),
        "a profile that is gone" to (mapOf("packageName" to GMAIL, "profile" to 99L) to errorReply("NO_SUCH_PROFILE", "No such profile")),
        "no package" to (mapOf("profile" to WORK_SERIAL) to errorReply("INVALID_ARGUMENTS", "\\\"packageName\\\" is not a text")),
        "an empty package" to (mapOf("packageName" to "", "profile" to WORK_SERIAL) to errorReply("INVALID_ARGUMENTS", "\\\"packageName\\\" is not a text")),
        "a profile that is a text" to (mapOf("packageName" to GMAIL, "profile" to "10") to errorReply("INVALID_ARGUMENTS", "\\\"profile\\\" is not an integer")),
        "no map" to (GMAIL to errorReply("INVALID_ARGUMENTS", "the arguments are not a map")),
    ),
) { (args, expected) ->
    for (method in listOf("startApp", "openAppInfo", "uninstallApp")) {
        val rig = ProfilesRig()
        assertEquals(expected, rig.invoke(method, args), method)
        assertEquals(emptyList(), rig.system.started, method)
    }
}
