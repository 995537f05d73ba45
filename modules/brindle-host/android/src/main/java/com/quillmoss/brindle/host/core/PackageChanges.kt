package com.quillmoss.brindle.host.core

enum class PackageChange(val wire: String) {
    ADDED("added"),
    REMOVED("removed"),
    CHANGED("changed"),
}

/**
 * LauncherApps.Callback's reports as "onPackagesChanged" calls on the system channel, and the
 * profile broadcasts as "onProfilesChanged": one call per package of a profile per change, a
 * list callback as a burst in its order with each package once, an empty package name never.
 * A package is named with its profile (null for the launcher's own user, else the profile's
 * serial): the same package in two profiles is two packages here.
 *
 * While the program does not handle the system channel (it is starting, or reloading) the
 * changes are held, each package of each profile once with its latest change, in the order of
 * those changes, and the profile changes as the one fact that some came; when it handles the
 * channel again the held package changes go first, then one profile change, in the same step,
 * so that no live change overtakes them.
 */
class PackageChanges(
    private val profilesChanged: () -> Unit = {},
    private val send: (Map<String, Any?>) -> Unit,
) {
    private val held = LinkedHashMap<Pair<String, Long?>, PackageChange>()
    private var profilesHeld = false
    private var listening = false

    /** What goes to the program, in order: a change reported while one is sent waits its turn. */
    private val outbox = ArrayDeque<() -> Unit>()
    private var sending = false

    fun onPackageAdded(packageName: String, profile: Long? = null) = burst(listOf(packageName), PackageChange.ADDED, profile)

    fun onPackageRemoved(packageName: String, profile: Long? = null) = burst(listOf(packageName), PackageChange.REMOVED, profile)

    /** Also an update of the package. */
    fun onPackageChanged(packageName: String, profile: Long? = null) = burst(listOf(packageName), PackageChange.CHANGED, profile)

    fun onPackagesAvailable(packageNames: List<String>, profile: Long? = null) = burst(packageNames, PackageChange.ADDED, profile)

    fun onPackagesUnavailable(packageNames: List<String>, profile: Long? = null) = burst(packageNames, PackageChange.REMOVED, profile)

    fun onPackagesSuspended(packageNames: List<String>, profile: Long? = null) = burst(packageNames, PackageChange.CHANGED, profile)

    fun onPackagesUnsuspended(packageNames: List<String>, profile: Long? = null) = burst(packageNames, PackageChange.CHANGED, profile)

    /** A profile was added, removed, paused, turned on or unlocked. */
    @Synchronized
    fun onProfilesChanged() {
        if (listening) outbox.addLast(profilesChanged) else profilesHeld = true
        drain()
    }

    /** The program handles the system channel (true) or no longer does (false). */
    @Synchronized
    fun programListens(isListening: Boolean) {
        listening = isListening
        if (!isListening) return
        for ((name, change) in held) {
            val payload = payload(name.first, change, name.second)
            outbox.addLast { send(payload) }
        }
        held.clear()
        if (profilesHeld) outbox.addLast(profilesChanged)
        profilesHeld = false
        drain()
    }

    /** The process that held the changes ends: what it held reaches no one. */
    @Synchronized
    fun processEnded() {
        held.clear()
        profilesHeld = false
        outbox.clear()
        listening = false
    }

    @Synchronized
    private fun burst(packageNames: List<String>, change: PackageChange, profile: Long?) {
        val names = LinkedHashSet(packageNames.filter { it.isNotEmpty() })
        for (packageName in names) {
            if (listening) {
                val payload = payload(packageName, change, profile)
                outbox.addLast { send(payload) }
            } else {
                val name = packageName to profile
                held.remove(name)
                held[name] = change
            }
        }
        drain()
    }

    private fun drain() {
        if (sending) return
        sending = true
        try {
            while (true) (outbox.removeFirstOrNull() ?: break)()
        } finally {
            sending = false
        }
    }

    companion object {
        const val METHOD = "onPackagesChanged"
        const val PROFILES_METHOD = "onProfilesChanged"

        fun payload(packageName: String, change: PackageChange, profile: Long? = null): Map<String, Any?> =
            linkedMapOf("packageName" to packageName, "change" to change.wire, "profile" to profile)
    }
}
