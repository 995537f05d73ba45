package com.quillmoss.brindle.host.core

enum class PackageChange(val wire: String) {
    ADDED("added"),
    REMOVED("removed"),
    CHANGED("changed"),
}

/**
 * LauncherApps.Callback's reports as "onPackagesChanged" calls on the system channel: one call
 * per package per change, a list callback as a burst in its order with each package once.
 */
class PackageChanges(private val send: (Map<String, Any?>) -> Unit) {
    fun onPackageAdded(packageName: String) = burst(listOf(packageName), PackageChange.ADDED)

    fun onPackageRemoved(packageName: String) = burst(listOf(packageName), PackageChange.REMOVED)

    /** Also an update of the package. */
    fun onPackageChanged(packageName: String) = burst(listOf(packageName), PackageChange.CHANGED)

    fun onPackagesAvailable(packageNames: List<String>) = burst(packageNames, PackageChange.ADDED)

    fun onPackagesUnavailable(packageNames: List<String>) = burst(packageNames, PackageChange.REMOVED)

    fun onPackagesSuspended(packageNames: List<String>) = burst(packageNames, PackageChange.CHANGED)

    fun onPackagesUnsuspended(packageNames: List<String>) = burst(packageNames, PackageChange.CHANGED)

    private fun burst(packageNames: List<String>, change: PackageChange) {
        for (packageName in LinkedHashSet(packageNames)) {
            if (packageName.isNotEmpty()) send(payload(packageName, change))
        }
    }

    companion object {
        const val METHOD = "onPackagesChanged"

        fun payload(packageName: String, change: PackageChange): Map<String, Any?> =
            linkedMapOf("packageName" to packageName, "change" to change.wire)
    }
}
