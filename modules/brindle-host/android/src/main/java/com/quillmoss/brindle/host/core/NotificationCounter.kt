package com.quillmoss.brindle.host.core

/** What the host reads of a StatusBarNotification. */
data class PostedNotification(
    val key: String,
    val packageName: String,
    /** Notification.FLAG_GROUP_SUMMARY is set. */
    val isGroupSummary: Boolean,
    /** Notification.FLAG_ONGOING_EVENT is set, as on a foreground service's notification. */
    val isOngoing: Boolean,
) {
    val counts: Boolean get() = !isGroupSummary && !isOngoing
}

/**
 * The notifications channel's counting. The host follows the listener's active notifications
 * whether or not the program hears of them, and keeps the counted keys it has told the current
 * run of the program of:
 * - each counted key reaches the program once as "onNotificationPosted" and once as
 *   "onNotificationRemoved"; an update of a told key is not posted again;
 * - when the program starts handling the channel, the told keys are forgotten and every active
 *   counted notification is posted, as soon as the listener is connected;
 * - while the program does not handle the channel, nothing is sent and nothing counts as told;
 * - a listener that reconnects (a rebind) reports what is active then: told keys no longer
 *   active are removed, active keys not told are posted, the rest is sent nothing;
 * - a listener that loses its access removes every told key.
 */
class NotificationCounter(private val send: (method: String, packageName: String) -> Unit) {
    private val active = LinkedHashMap<String, PostedNotification>()
    private val told = LinkedHashMap<String, String>()
    private var connected = false
    private var handled = false

    val isConnected: Boolean @Synchronized get() = connected

    @Synchronized
    fun posted(notification: PostedNotification) {
        if (!notification.counts) return
        active[notification.key] = notification
        if (connected) tell(notification)
    }

    @Synchronized
    fun removed(key: String) {
        active.remove(key)
        if (!handled) return
        val packageName = told.remove(key) ?: return
        send(REMOVED, packageName)
    }

    /** The listener connected, with what is active now. */
    @Synchronized
    fun connected(activeNow: List<PostedNotification>) {
        connected = true
        active.clear()
        for (notification in activeNow) if (notification.counts) active[notification.key] = notification
        if (!handled) return
        for (key in told.keys.filter { it !in active }) send(REMOVED, told.remove(key)!!)
        for (notification in active.values.toList()) tell(notification)
    }

    /**
     * The listener lost its connection. Kept as it was until the next connection says what is
     * active then, unless access was withdrawn, when no next connection is coming.
     */
    @Synchronized
    fun disconnected(accessWithdrawn: Boolean) {
        connected = false
        if (!accessWithdrawn) return
        active.clear()
        if (!handled) return
        val gone = told.values.toList()
        told.clear()
        for (packageName in gone) send(REMOVED, packageName)
    }

    /** The program starts (true) or stops (false) handling the notifications channel. */
    @Synchronized
    fun programHandles(isHandled: Boolean) {
        told.clear()
        handled = isHandled
        if (isHandled && connected) for (notification in active.values.toList()) tell(notification)
    }

    @Synchronized
    fun toldKeys(): List<String> = told.keys.toList()

    private fun tell(notification: PostedNotification) {
        if (!handled || told.containsKey(notification.key)) return
        told[notification.key] = notification.packageName
        send(POSTED, notification.packageName)
    }

    companion object {
        const val POSTED = "onNotificationPosted"
        const val REMOVED = "onNotificationRemoved"

        fun payload(packageName: String): Map<String, Any?> = linkedMapOf("packageName" to packageName)
    }
}
