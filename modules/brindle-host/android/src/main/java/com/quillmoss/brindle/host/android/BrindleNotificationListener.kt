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
        HostRuntime.notifications.connected(active)
    }

    override fun onListenerDisconnected() {
        HostRuntime.notifications.disconnected()
    }

    override fun onNotificationPosted(sbn: StatusBarNotification) {
        HostRuntime.notifications.posted(posted(sbn))
    }

    override fun onNotificationRemoved(sbn: StatusBarNotification) {
        HostRuntime.notifications.removed(sbn.key)
    }

    private fun posted(sbn: StatusBarNotification) = PostedNotification(
        key = sbn.key,
        packageName = sbn.packageName,
        isGroupSummary = sbn.notification.flags and Notification.FLAG_GROUP_SUMMARY != 0,
        isOngoing = sbn.notification.flags and Notification.FLAG_ONGOING_EVENT != 0,
    )
}
