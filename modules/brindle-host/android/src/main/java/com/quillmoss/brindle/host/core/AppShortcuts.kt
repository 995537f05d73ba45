package com.quillmoss.brindle.host.core

/** One shortcut of an app, as LauncherApps gives it to the default home app (a ShortcutInfo). */
data class ShortcutRecord(
    val packageName: String,
    val id: String,
    val shortLabel: String?,
    val longLabel: String?,
    val enabled: Boolean,
    /** The app's own words for why a disabled shortcut cannot be used; null when it gave none. */
    val disabledMessage: String?,
    /** Declared in the app's manifest (isDeclaredInManifest): a static shortcut. */
    val manifest: Boolean,
    val dynamic: Boolean,
    val pinned: Boolean,
    /** The app's order among its static or among its dynamic shortcuts (getRank). */
    val rank: Int,
    /** The platform's own object (the ShortcutInfo), which the glue draws the icon from. */
    val platformInfo: Any? = null,
)

/** What the shortcut calls need of the phone: LauncherApps, for the user of a profile's serial. */
interface ShortcutSystem {
    /** LauncherApps.getShortcuts exists: Android 7.1 (API level 25) and later. */
    val supported: Boolean

    /** LauncherApps.hasShortcutHostPermission(): true for the default home app only. */
    fun hasHostPermission(): Boolean

    /**
     * LauncherApps.getShortcuts for the package with FLAG_MATCH_DYNAMIC, FLAG_MATCH_MANIFEST and
     * FLAG_MATCH_PINNED, for the user of [profile]; only the shortcuts of [ids] when given.
     */
    fun query(packageName: String, ids: List<String>?, profile: Long): List<ShortcutRecord>

    /** The shortcut's icon (getShortcutIconDrawable) drawn as PNG bytes; null when it has none. */
    fun iconPng(shortcut: ShortcutRecord): ByteArray?

    /** LauncherApps.startShortcut for the user of [profile]; false when the system could not start it. */
    fun start(packageName: String, id: String, profile: Long): Boolean

    /** Runs [task] off the host thread: the queries are calls into the system, and icons are drawn. */
    fun inBackground(task: () -> Unit)
}

/** "getShortcuts"'s arguments: the app's package and its profile (null: the personal one). */
data class ShortcutsArgs(val packageName: String, val profile: Long? = null) {
    companion object {
        fun from(args: Any?): ShortcutsArgs = ShortcutsArgs(textMember(args, "packageName"), profileMember(args))
    }
}

/** "startShortcut"'s arguments: the app's package, the shortcut's id and the app's profile. */
data class StartShortcutArgs(val packageName: String, val id: String, val profile: Long? = null) {
    companion object {
        fun from(args: Any?): StartShortcutArgs =
            StartShortcutArgs(textMember(args, "packageName"), textMember(args, "id"), profileMember(args))
    }
}

private fun profileMember(args: Any?): Long? = when (val value = (args as? Map<*, *>)?.get("profile")) {
    null -> null
    is Long -> value
    else -> throw HostError(AppShortcuts.INVALID_ARGUMENTS, "\"profile\" is not an integer")
}

private fun textMember(args: Any?, name: String): String {
    val map = args as? Map<*, *> ?: throw HostError(AppShortcuts.INVALID_ARGUMENTS, "the arguments are not a map")
    val value = map[name] as? String
    if (value.isNullOrEmpty()) throw HostError(AppShortcuts.INVALID_ARGUMENTS, "\"$name\" is not a text")
    return value
}

/**
 * "getShortcuts" and "startShortcut" on the apps channel.
 *
 * - Only the default home app may read and start other apps' shortcuts: without the shortcut
 *   host permission both calls answer the error [NOT_DEFAULT_HOME].
 * - The list holds an app's static shortcuts first, then its dynamic ones, each by the app's
 *   rank, then those that are only pinned; a shortcut listed twice is kept once, one without
 *   any label is left out. A shortcut's label is its short label, else its long label.
 * - A start looks the shortcut up again first: gone meanwhile (or never there) answers
 *   [SHORTCUT_GONE], disabled answers [SHORTCUT_DISABLED] with its message, and a start the
 *   system refuses answers [SHORTCUT_GONE] too (LauncherApps reports a shortcut it cannot start
 *   the same way whatever the reason).
 * - Below Android 7.1 an app has no shortcuts to list, and none can be started.
 * - The calls are about the app of one profile: a serial of no profile is NO_SUCH_PROFILE; a
 *   paused profile's apps list no shortcuts, and starting one answers PROFILE_PAUSED.
 */
object AppShortcuts {
    const val INVALID_ARGUMENTS = "INVALID_ARGUMENTS"
    const val NOT_DEFAULT_HOME = "NOT_DEFAULT_HOME"
    const val SHORTCUT_GONE = "SHORTCUT_GONE"
    const val SHORTCUT_DISABLED = "SHORTCUT_DISABLED"

    /** The shortcuts to show, in their order. */
    fun select(found: List<ShortcutRecord>): List<ShortcutRecord> {
        val group = { shortcut: ShortcutRecord ->
            when {
                shortcut.manifest -> 0
                shortcut.dynamic -> 1
                else -> 2
            }
        }
        val seen = HashSet<String>()
        return found
            .filter { label(it) != null }
            .sortedWith(compareBy<ShortcutRecord>(group).thenBy { it.rank })
            .filter { seen.add(it.id) }
    }

    fun label(shortcut: ShortcutRecord): String? =
        shortcut.shortLabel?.takeIf { it.isNotBlank() } ?: shortcut.longLabel?.takeIf { it.isNotBlank() }

    /** The answer of "getShortcuts": one map per shortcut, its icon as PNG bytes or null. */
    fun list(system: ShortcutSystem, profiles: ProfileSystem, args: ShortcutsArgs): List<Map<String, Any?>> {
        if (!system.supported) return emptyList()
        requirePermission(system)
        val profile = AppProfiles.resolve(profiles, args.profile)
        if (profile.paused) return emptyList()
        return select(system.query(args.packageName, null, profile.serial)).map { shortcut ->
            linkedMapOf(
                "id" to shortcut.id,
                "packageName" to shortcut.packageName,
                "shortLabel" to label(shortcut),
                "longLabel" to shortcut.longLabel?.takeIf { it.isNotBlank() },
                "icon" to system.iconPng(shortcut),
                "enabled" to shortcut.enabled,
                "disabledMessage" to if (shortcut.enabled) null else shortcut.disabledMessage?.takeIf { it.isNotBlank() },
            )
        }
    }

    /** "startShortcut": null once started; every refusal is a [HostError]. */
    fun start(system: ShortcutSystem, profiles: ProfileSystem, args: StartShortcutArgs): Any? {
        if (!system.supported) throw gone()
        requirePermission(system)
        val profile = AppProfiles.resolve(profiles, args.profile)
        if (profile.paused) throw HostError(AppProfiles.PROFILE_PAUSED, "Work apps are paused")
        val shortcut = system.query(args.packageName, listOf(args.id), profile.serial).firstOrNull {
            it.id == args.id && it.packageName == args.packageName
        } ?: throw gone()
        if (!shortcut.enabled) {
            throw HostError(SHORTCUT_DISABLED, shortcut.disabledMessage?.takeIf { it.isNotBlank() } ?: "The shortcut is disabled")
        }
        if (!system.start(args.packageName, args.id, profile.serial)) throw gone()
        return null
    }

    /** Runs [answer] off the host thread and replies with its value or its error. */
    fun answerInBackground(system: ShortcutSystem, reply: (HostReply) -> Unit, answer: () -> Any?) =
        answerOffHostThread(system::inBackground, reply, answer)

    private fun requirePermission(system: ShortcutSystem) {
        if (!system.hasHostPermission()) {
            throw HostError(NOT_DEFAULT_HOME, "Brindle is not the default home app")
        }
    }

    private fun gone() = HostError(SHORTCUT_GONE, "The shortcut is no longer there")
}
