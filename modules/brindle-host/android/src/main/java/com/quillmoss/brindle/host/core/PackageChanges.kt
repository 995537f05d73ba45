package com.quillmoss.brindle.host.core

enum class PackageChange(val wire: String) {
    ADDED("added"),
    REMOVED("removed"),
    CHANGED("changed"),
}

/**
 * LauncherApps.Callback's reports as "onPackagesChanged" calls on the system channel: one call
 * per package per change, a list callback as a burst in its order with each package once.
 * While the program does not handle the system channel ([listening] is false: it is starting,
 * or reloading) the changes are held, each package once with its latest change, in the order
 * of those changes, and sent when [programListens] says it handles the channel.
 */
class PackageChanges(
    private val listening: () -> Boolean,
    private val send: (Map<String, Any?>) -> Unit,
) {
    private val held = LinkedHashMap<String, PackageChange>()

    fun onPackageAdded(packageName: String) = burst(listOf(packageName), PackageChange.ADDED)

    fun onPackageRemoved(packageName: String) = burst(listOf(packageName), PackageChange.REMOVED)

    /** Also an update of the package. */
    fun onPackageChanged(packageName: String) = burst(listOf(packageName), PackageChange.CHANGED)

    fun onPackagesAvailable(packageNames: List<String>) = burst(packageNames, PackageChange.ADDED)

    fun onPackagesUnavailable(packageNames: List<String>) = burst(packageNames, PackageChange.REMOVED)

    fun onPackagesSuspended(packageNames: List<String>) = burst(packageNames, PackageChange.CHANGED)

    fun onPackagesUnsuspended(packageNames: List<String>) = burst(packageNames, PackageChange.CHANGED)

    /** The program handles the system channel now: it hears what came while it started. */
    fun programListens() {
        val due = synchronized(this) { LinkedHashMap(held).also { held.clear() } }
        for ((packageName, change) in due) send(payload(packageName, change))
    }

    private fun burst(packageNames: List<String>, change: PackageChange) {
        val names = LinkedHashSet(packageNames).filter { it.isNotEmpty() }
        val heard = synchronized(this) {
            val heard = listening()
            if (!heard) {
                for (packageName in names) {
                    held.remove(packageName)
                    held[packageName] = change
                }
            }
            heard
        }
        if (heard) for (packageName in names) send(payload(packageName, change))
    }

    companion object {
        const val METHOD = "onPackagesChanged"

        fun payload(packageName: String, change: PackageChange): Map<String, Any?> =
            linkedMapOf("packageName" to packageName, "change" to change.wire)
    }
}
