package com.quillmoss.brindle.host.android

import android.app.NotificationManager
import android.content.ComponentName
import android.content.Context
import android.os.Build
import android.provider.Settings
import android.service.notification.NotificationListenerService

/** The user's grant of notification access to the host's listener, through the platform alone. */
object NotificationAccess {
    private const val ENABLED_LISTENERS = "enabled_notification_listeners"

    fun listener(context: Context) = ComponentName(context, BrindleNotificationListener::class.java)

    fun granted(context: Context): Boolean {
        val listener = listener(context)
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O_MR1) {
            val manager = context.getSystemService(NotificationManager::class.java) ?: return false
            return manager.isNotificationListenerAccessGranted(listener)
        }
        // Before Android 8.1 the secure setting is the only record: "package/class" entries.
        val enabled = Settings.Secure.getString(context.contentResolver, ENABLED_LISTENERS).orEmpty()
        return enabled.split(':').mapNotNull(ComponentName::unflattenFromString).any { it == listener }
    }

    /** Asks the system to bind the listener again, as after access granted while it was unbound. */
    fun requestRebind(context: Context) {
        NotificationListenerService.requestRebind(listener(context))
    }
}
