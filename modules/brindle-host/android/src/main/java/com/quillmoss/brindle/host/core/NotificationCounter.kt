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
 * The notifications channel's counting: each counted notification reaches the program once as
 * "onNotificationPosted" and once as "onNotificationRemoved", by its key. An update of a posted
 * key is not posted again; a removal of a key never posted (or not counted) is not sent.
 */
class NotificationCounter(private val send: (method: String, packageName: String) -> Unit) {
    private val counted = LinkedHashMap<String, String>()

    @Synchronized
    fun posted(notification: PostedNotification) {
        if (!notification.counts || counted.containsKey(notification.key)) return
        counted[notification.key] = notification.packageName
        send(POSTED, notification.packageName)
    }

    @Synchronized
    fun removed(key: String) {
        val packageName = counted.remove(key) ?: return
        send(REMOVED, packageName)
    }

    /** The listener connected: each active counted notification is posted once. */
    @Synchronized
    fun connected(active: List<PostedNotification>) {
        for (notification in active) posted(notification)
    }

    /** The listener lost its connection: the next connection posts what is active then. */
    @Synchronized
    fun disconnected() {
        counted.clear()
    }

    @Synchronized
    fun countedKeys(): List<String> = counted.keys.toList()

    companion object {
        const val POSTED = "onNotificationPosted"
        const val REMOVED = "onNotificationRemoved"

        fun payload(packageName: String): Map<String, Any?> = linkedMapOf("packageName" to packageName)
    }
}
