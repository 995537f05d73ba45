package com.quillmoss.brindle.host.android

import android.app.Activity
import android.content.Context
import androidx.activity.ComponentActivity
import androidx.activity.OnBackPressedCallback
import com.facebook.react.ReactActivity
import com.quillmoss.brindle.host.core.BackDispatcher
import expo.modules.core.interfaces.Package
import expo.modules.core.interfaces.ReactActivityLifecycleListener

/**
 * Takes the activity's back presses before React Native does and hands them to the core's back
 * dispatch; a press the program leaves goes to React Native's own back handling.
 */
class BrindleHostPackage : Package {
    override fun createReactActivityLifecycleListeners(activityContext: Context?): List<ReactActivityLifecycleListener> =
        listOf(BackPressListener())
}

private class BackPressListener : ReactActivityLifecycleListener {
    private var registered = false

    // Registered at the first resume, after ReactActivity added its own callback in onCreate:
    // the dispatcher asks the callback added last first.
    override fun onResume(activity: Activity) {
        if (registered || activity !is ComponentActivity) return
        registered = true
        val dispatcher = BackDispatcher(HostRuntime.router) {
            (activity as? ReactActivity)?.reactActivityDelegate?.onBackPressed()
        }
        activity.onBackPressedDispatcher.addCallback(
            activity,
            object : OnBackPressedCallback(true) {
                override fun handleOnBackPressed() = dispatcher.onBackPressed()
            },
        )
    }
}
