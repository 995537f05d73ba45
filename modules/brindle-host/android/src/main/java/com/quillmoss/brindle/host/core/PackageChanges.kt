package com.quillmoss.brindle.host.core

enum class PackageChange(val wire: String) {
    ADDED("added"),
    REMOVED("removed"),
    CHANGED("changed"),
}

/**
 * LauncherApps.Callback's reports as "onPackagesChanged" calls on the system channel: one call
 * per package per change, a list callback as a burst in its order with each package once, an
 * empty package name never. While the program does not handle the system channel (it is
 * starting, or reloading) the changes are held, each package once with its latest change, in
 * the order of those changes; when it handles the channel again the held changes go first, in
 * the same step, so that no live change overtakes them.
 */
class PackageChanges(private val send: (Map<String, Any?>) -> Unit) {
    private val held = LinkedHashMap<String, PackageChange>()
    private var listening = false

    /** What goes to the program, in order: a change reported while one is sent waits its turn. */
    private val outbox = ArrayDeque<Map<String, Any?>>()
    private var sending = false

    fun onPackageAdded(packageName: String) = burst(listOf(packageName), PackageChange.ADDED)

    fun onPackageRemoved(packageName: String) = burst(listOf(packageName), PackageChange.REMOVED)

    /** Also an update of the package. */
    fun onPackageChanged(packageName: String) = burst(listOf(packageName), PackageChange.CHANGED)

    fun onPackagesAvailable(packageNames: List<String>) = burst(packageNames, PackageChange.ADDED)

    fun onPackagesUnavailable(packageNames: List<String>) = burst(packageNames, PackageChange.REMOVED)

    fun onPackagesSuspended(packageNames: List<String>) = burst(packageNames, PackageChange.CHANGED)

    fun onPackagesUnsuspended(packageNames: List<String>) = burst(packageNames, PackageChange.CHANGED)

    /** The program handles the system channel (true) or no longer does (false). */
    @Synchronized
    fun programListens(isListening: Boolean) {
        listening = isListening
        if (!isListening) return
        for ((packageName, change) in held) outbox.addLast(payload(packageName, change))
        held.clear()
        drain()
    }

    /** The process that held the changes ends: what it held reaches no one. */
    @Synchronized
    fun processEnded() {
        held.clear()
        outbox.clear()
        listening = false
    }

    @Synchronized
    private fun burst(packageNames: List<String>, change: PackageChange) {
        val names = LinkedHashSet(packageNames.filter { it.isNotEmpty() })
        for (packageName in names) {
            if (listening) {
                outbox.addLast(payload(packageName, change))
            } else {
                held.remove(packageName)
                held[packageName] = change
            }
        }
        drain()
    }

    private fun drain() {
        if (sending) return
        sending = true
        try {
            while (true) send(outbox.removeFirstOrNull() ?: break)
        } finally {
            sending = false
        }
    }

    companion object {
        const val METHOD = "onPackagesChanged"

        fun payload(packageName: String, change: PackageChange): Map<String, Any?> =
            linkedMapOf("packageName" to packageName, "change" to change.wire)
    }
}
