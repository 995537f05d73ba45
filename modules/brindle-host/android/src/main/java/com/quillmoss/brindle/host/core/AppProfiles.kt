package com.quillmoss.brindle.host.core

/** One user of LauncherApps.getProfiles(), as the host reads it from UserManager. */
data class ProfileRecord(
    /** UserManager.getSerialNumberForUser: the profile's name on the wire. */
    val serial: Long,
    /** The launcher's own user (Process.myUserHandle()): the personal profile, null on the wire. */
    val own: Boolean,
    /** A managed (work) profile. */
    val work: Boolean = true,
    /** UserManager.isQuietModeEnabled: the user turned its apps off. */
    val paused: Boolean = false,
    /** UserManager.isUserUnlocked. */
    val unlocked: Boolean = true,
) {
    /** Locked: neither paused nor unlocked, its apps cannot be listed until the user unlocks it. */
    val state: String
        get() = when {
            paused -> "paused"
            !unlocked -> "locked"
            else -> "running"
        }
}

/** What the profile calls need of the phone: LauncherApps and UserManager. */
interface ProfileSystem {
    /** LauncherApps.getProfiles(), in its order, the launcher's own user among them. */
    fun profiles(): List<ProfileRecord>

    /** UserManager.requestQuietModeEnabled exists: Android 9 (API level 28) and later. */
    val canRequestPause: Boolean

    /**
     * UserManager.requestQuietModeEnabled(paused, user): false while the system asks the user
     * for the work challenge first. Throws SecurityException when the launcher may not ask.
     */
    fun requestPaused(serial: Long, paused: Boolean): Boolean

    /** The package has a launcher activity in that profile (LauncherApps.getActivityList). */
    fun hasLauncherActivity(packageName: String, serial: Long): Boolean

    /** LauncherApps.startMainActivity of the package's launcher activity in that profile. */
    fun startMainActivity(packageName: String, serial: Long)

    /** LauncherApps.startAppDetailsActivity of the same activity. */
    fun startAppDetails(packageName: String, serial: Long)

    /** Intent.ACTION_DELETE of the package with Intent.EXTRA_USER the profile's user. */
    fun startUninstall(packageName: String, serial: Long)

    /** Runs [task] off the host thread: every call asks the system. */
    fun inBackground(task: () -> Unit)
}

/** An optional "profile" member: null (or absent) for the personal profile, else a serial. */
private fun profileMember(map: Map<*, *>): Long? = when (val value = map["profile"]) {
    null -> null
    is Long -> value
    else -> throw HostError(AppProfiles.INVALID_ARGUMENTS, "\"profile\" is not an integer")
}

private fun argumentsMap(args: Any?): Map<*, *> =
    args as? Map<*, *> ?: throw HostError(AppProfiles.INVALID_ARGUMENTS, "the arguments are not a map")

/** The arguments of "startApp", "openAppInfo" and "uninstallApp": a package in a profile. */
data class AppInProfileArgs(val packageName: String, val profile: Long?) {
    companion object {
        fun from(args: Any?): AppInProfileArgs {
            val map = argumentsMap(args)
            val packageName = map["packageName"] as? String
            if (packageName.isNullOrEmpty()) throw HostError(AppProfiles.INVALID_ARGUMENTS, "\"packageName\" is not a text")
            return AppInProfileArgs(packageName, profileMember(map))
        }
    }
}

/** "setProfilePaused"'s arguments. */
data class PauseProfileArgs(val profile: Long, val paused: Boolean) {
    companion object {
        fun from(args: Any?): PauseProfileArgs {
            val map = argumentsMap(args)
            val profile = map["profile"] as? Long ?: throw HostError(AppProfiles.INVALID_ARGUMENTS, "\"profile\" is not an integer")
            val paused = map["paused"] as? Boolean ?: throw HostError(AppProfiles.INVALID_ARGUMENTS, "\"paused\" is not a boolean")
            return PauseProfileArgs(profile, paused)
        }
    }
}

/**
 * The profiles a launcher shows (LauncherApps.getProfiles()) and the apps channel's calls about
 * them, by docs/host_contract.md (section 12).
 *
 * - A profile is named by its serial number; null names the launcher's own user, and so does
 *   that user's own serial. A serial of no listed profile is [NO_SUCH_PROFILE].
 * - The installed apps come from the own user first, then from every other profile but a
 *   locked one ([listed]).
 * - "startApp" refuses the app of a paused profile ([PROFILE_PAUSED]); the three app calls
 *   refuse a package without a launcher activity in that profile ([APP_GONE]).
 * - "setProfilePaused" is the system's quiet-mode request, which only the foreground default
 *   home app may make: a SecurityException is [NOT_DEFAULT_HOME].
 */
object AppProfiles {
    const val INVALID_ARGUMENTS = "INVALID_ARGUMENTS"
    const val NO_SUCH_PROFILE = "NO_SUCH_PROFILE"
    const val PROFILE_PAUSED = "PROFILE_PAUSED"
    const val APP_GONE = "APP_GONE"
    const val NOT_DEFAULT_HOME = "NOT_DEFAULT_HOME"

    /** The profiles whose apps are listed, in listing order: the own user first, no locked one. */
    fun listed(profiles: List<ProfileRecord>): List<ProfileRecord> =
        profiles.filter { it.own } + profiles.filter { !it.own && it.state != "locked" }

    /** The wire name of a profile: null for the launcher's own user. */
    fun wireName(profile: ProfileRecord): Long? = if (profile.own) null else profile.serial

    /** "getProfiles": one map per profile other than the own user, in the system's order. */
    fun list(system: ProfileSystem): List<Map<String, Any?>> =
        system.profiles().filter { !it.own }.map { profile ->
            linkedMapOf(
                "profile" to profile.serial,
                "kind" to if (profile.work) "work" else "other",
                "state" to profile.state,
            )
        }

    /** The profile named [profile] on the wire; null is the launcher's own user. */
    fun resolve(system: ProfileSystem, profile: Long?): ProfileRecord {
        val profiles = system.profiles()
        return profiles.firstOrNull { if (profile == null) it.own else it.serial == profile }
            ?: throw HostError(NO_SUCH_PROFILE, "No such profile")
    }

    fun setPaused(system: ProfileSystem, args: PauseProfileArgs): Boolean {
        val profile = resolve(system, args.profile)
        if (profile.own) throw HostError(NO_SUCH_PROFILE, "No such profile")
        if (!system.canRequestPause) throw HostError("error", "Work apps can be paused from a launcher from Android 9 on")
        return try {
            system.requestPaused(profile.serial, args.paused)
        } catch (e: SecurityException) {
            throw HostError(NOT_DEFAULT_HOME, "Brindle is not the default home app")
        }
    }

    /** "startApp": null once started. */
    fun startApp(system: ProfileSystem, args: AppInProfileArgs): Any? {
        val profile = resolve(system, args.profile)
        if (profile.paused) throw HostError(PROFILE_PAUSED, "Work apps are paused")
        requireApp(system, args.packageName, profile)
        system.startMainActivity(args.packageName, profile.serial)
        return null
    }

    /** "openAppInfo": null once the app-information screen was started. */
    fun openAppInfo(system: ProfileSystem, args: AppInProfileArgs): Any? {
        val profile = resolve(system, args.profile)
        requireApp(system, args.packageName, profile)
        system.startAppDetails(args.packageName, profile.serial)
        return null
    }

    /** "uninstallApp": null once the system's uninstall dialog was started. */
    fun uninstallApp(system: ProfileSystem, args: AppInProfileArgs): Any? {
        val profile = resolve(system, args.profile)
        requireApp(system, args.packageName, profile)
        system.startUninstall(args.packageName, profile.serial)
        return null
    }

    private fun requireApp(system: ProfileSystem, packageName: String, profile: ProfileRecord) {
        if (!system.hasLauncherActivity(packageName, profile.serial)) throw HostError(APP_GONE, "The app is no longer there")
    }
}

/**
 * Runs [answer] through [run] (off the host thread) and replies with its value or its error: a
 * [HostError] as itself, anything else the platform throws as "error" with its message.
 */
fun answerOffHostThread(run: (() -> Unit) -> Unit, reply: (HostReply) -> Unit, answer: () -> Any?) {
    run {
        val result = try {
            HostReply.Ok(answer())
        } catch (e: HostError) {
            HostReply.Error(e.code, e.message, e.details)
        } catch (e: Exception) {
            HostReply.Error("error", e.message ?: e.javaClass.simpleName)
        }
        reply(result)
    }
}
