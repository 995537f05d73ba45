package com.quillmoss.brindle.host.android

import android.app.Activity
import android.content.Context
import androidx.activity.ComponentActivity
import androidx.activity.OnBackPressedCallback
import androidx.lifecycle.DefaultLifecycleObserver
import androidx.lifecycle.LifecycleOwner
import com.facebook.react.ReactActivity
import com.quillmoss.brindle.host.core.BackDispatcher
import expo.modules.core.interfaces.Package
import expo.modules.core.interfaces.ReactActivityLifecycleListener

/**
 * The activity's part of the host: its back presses go to the core's back dispatch before React
 * Native sees them (a press the program leaves goes to React Native's own back handling), and
 * the widget host listens for widget updates from onStart to onStop.
 */
class BrindleHostPackage : Package {
    override fun createReactActivityLifecycleListeners(activityContext: Context?): List<ReactActivityLifecycleListener> =
        listOf(ActivityHooks())
}

private class ActivityHooks : ReactActivityLifecycleListener {
    private var registeredOn: Activity? = null

    // Registered at the first resume, after ReactActivity added its own callback in onCreate:
    // the dispatcher asks the callback added last first.
    override fun onResume(activity: Activity) {
        if (registeredOn === activity || activity !is ComponentActivity) return
        registeredOn = activity
        val dispatcher = BackDispatcher(HostRuntime.router) {
            (activity as? ReactActivity)?.reactActivityDelegate?.onBackPressed()
        }
        activity.onBackPressedDispatcher.addCallback(
            activity,
            object : OnBackPressedCallback(true) {
                override fun handleOnBackPressed() = dispatcher.onBackPressed()
            },
        )
        // Added while resumed, the observer is brought to the current state: onStart runs at once.
        activity.lifecycle.addObserver(
            object : DefaultLifecycleObserver {
                override fun onStart(owner: LifecycleOwner) {
                    HostRuntime.androidHost?.widgetHost?.startListening()
                }

                override fun onStop(owner: LifecycleOwner) {
                    HostRuntime.androidHost?.widgetHost?.stopListening()
                }
            },
        )
    }
}
