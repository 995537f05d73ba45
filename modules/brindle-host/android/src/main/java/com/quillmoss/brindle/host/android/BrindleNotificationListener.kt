package com.quillmoss.brindle.host.android

import android.app.Notification
import android.service.notification.NotificationListenerService
import android.service.notification.StatusBarNotification
import com.quillmoss.brindle.host.core.PostedNotification

/** The notification listener the user grants access to; the counting rules are the core's. */
class BrindleNotificationListener : NotificationListenerService() {
    override fun onListenerConnected() {
        val active = try {
            activeNotifications?.map(::posted).orEmpty()
        } catch (e: SecurityException) {
            emptyList()
        }
        HostProcess.post { HostProcess.runtime.notifications.connected(active) }
    }

    override fun onListenerDisconnected() {
        // Without access no new connection follows: the badges it gave go with it.
        val withdrawn = !NotificationAccess.granted(applicationContext)
        HostProcess.post { HostProcess.runtime.notifications.disconnected(accessWithdrawn = withdrawn) }
    }

    override fun onNotificationPosted(sbn: StatusBarNotification) {
        val notification = posted(sbn)
        HostProcess.post { HostProcess.runtime.notifications.posted(notification) }
    }

    override fun onNotificationRemoved(sbn: StatusBarNotification) {
        val key = sbn.key
        HostProcess.post { HostProcess.runtime.notifications.removed(key) }
    }

    private fun posted(sbn: StatusBarNotification) = PostedNotification(
        key = sbn.key,
        packageName = sbn.packageName,
        isGroupSummary = sbn.notification.flags and Notification.FLAG_GROUP_SUMMARY != 0,
        isOngoing = sbn.notification.flags and Notification.FLAG_ONGOING_EVENT != 0,
    )
}
