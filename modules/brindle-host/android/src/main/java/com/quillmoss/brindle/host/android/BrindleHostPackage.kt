package com.quillmoss.brindle.host.android

import android.app.Activity
import android.content.Context
import android.os.Bundle
import expo.modules.core.interfaces.Package
import expo.modules.core.interfaces.ReactActivityLifecycleListener

/**
 * The activity's part of the host: the widget host listens for widget updates from the home
 * activity's onStart to its onStop. (Its back presses reach the host through MainActivity's
 * onBackPressed, which the config plugin writes.)
 */
class BrindleHostPackage : Package {
    override fun createReactActivityLifecycleListeners(activityContext: Context?): List<ReactActivityLifecycleListener> =
        listOf(ActivityHooks)
}

private object ActivityHooks : ReactActivityLifecycleListener {
    // onCreate comes before the activity's onStart, so the first start is seen too.
    override fun onCreate(activity: Activity, savedInstanceState: Bundle?) {
        HostProcess.follow(activity)
    }
}
