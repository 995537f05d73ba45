package com.quillmoss.brindle.host.android

import android.app.Activity
import android.app.Application
import android.content.Intent
import android.os.Bundle
import android.os.Handler
import android.os.HandlerThread
import android.os.Looper
import com.quillmoss.brindle.host.core.Cancellable
import com.quillmoss.brindle.host.core.HostRuntime
import com.quillmoss.brindle.host.core.Scheduler

/** Delayed work on one looper's thread. */
class HandlerScheduler(private val handler: Handler) : Scheduler {
    override fun schedule(delayMs: Long, task: () -> Unit): Cancellable {
        val runnable = Runnable { task() }
        handler.postDelayed(runnable, delayMs)
        return Cancellable { handler.removeCallbacks(runnable) }
    }
}

/**
 * The host for the life of the process. The core's rules run on one thread of their own, the
 * host thread: the program's calls, the listener's and the package callback's reports, the
 * widget store's writes and the reply timeouts. The main thread only starts activities, draws
 * the widgets and takes the back presses, and hands everything else to the host thread.
 */
object HostProcess {
    private val thread = HandlerThread("brindle-host").apply { start() }
    val hostHandler = Handler(thread.looper)
    val mainHandler = Handler(Looper.getMainLooper())

    val runtime = HostRuntime(HandlerScheduler(hostHandler))

    /** The running module's Android side; the embedded widget views draw through its widget host. */
    @Volatile
    var androidHost: AndroidHost? = null

    /** Between the home activity's onStart and onStop. */
    @Volatile
    var activityStarted = false
        private set

    fun post(task: () -> Unit) {
        hostHandler.post(task)
    }

    fun onMain(task: () -> Unit) {
        if (Looper.myLooper() == Looper.getMainLooper()) task() else mainHandler.post(task)
    }

    /**
     * The home activity's back press, from its onBackPressed (written into MainActivity by the
     * config plugin). [reactNativeBack] is ReactActivity's own onBackPressed, which hands the
     * press to the JavaScript BackHandler; it runs on the main thread.
     */
    @JvmStatic
    fun onBackPressed(reactNativeBack: () -> Unit) {
        post { runtime.back.onBackPressed { onMain(reactNativeBack) } }
    }

    /**
     * The home activity's new intent, from its onNewIntent (written into MainActivity by the
     * config plugin). A HOME intent while the activity had the window's focus, and was not
     * brought to the front by it, is the Home key pressed on the home screen itself.
     */
    @JvmStatic
    fun onNewIntent(intent: Intent, hadFocus: Boolean) {
        if (intent.action != Intent.ACTION_MAIN || !intent.hasCategory(Intent.CATEGORY_HOME)) return
        val broughtToFront = intent.flags and Intent.FLAG_ACTIVITY_BROUGHT_TO_FRONT != 0
        val alreadyInFront = hadFocus && !broughtToFront
        post { runtime.homePressed(alreadyInFront) }
    }

    /** Follows [activity]'s start and stop: its widgets update only while it is visible. */
    fun follow(activity: Activity) {
        activity.application.registerActivityLifecycleCallbacks(object : Application.ActivityLifecycleCallbacks {
            override fun onActivityStarted(started: Activity) {
                if (started !== activity) return
                activityStarted = true
                androidHost?.startListening()
            }

            override fun onActivityStopped(stopped: Activity) {
                if (stopped !== activity) return
                activityStarted = false
                androidHost?.stopListening()
            }

            override fun onActivityDestroyed(destroyed: Activity) {
                if (destroyed === activity) activity.application.unregisterActivityLifecycleCallbacks(this)
            }

            override fun onActivityCreated(created: Activity, savedInstanceState: Bundle?) {}

            override fun onActivityResumed(resumed: Activity) {}

            override fun onActivityPaused(paused: Activity) {}

            override fun onActivitySaveInstanceState(saved: Activity, outState: Bundle) {}
        })
    }
}
