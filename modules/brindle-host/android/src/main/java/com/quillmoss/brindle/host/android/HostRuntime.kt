package com.quillmoss.brindle.host.android

import android.os.Handler
import android.os.Looper
import com.quillmoss.brindle.host.core.Cancellable
import com.quillmoss.brindle.host.core.ChannelRouter
import com.quillmoss.brindle.host.core.HostCall
import com.quillmoss.brindle.host.core.HostReply
import com.quillmoss.brindle.host.core.NOTIFICATIONS_CHANNEL
import com.quillmoss.brindle.host.core.NotificationCounter
import com.quillmoss.brindle.host.core.PackageChanges
import com.quillmoss.brindle.host.core.SYSTEM_CHANNEL
import com.quillmoss.brindle.host.core.Scheduler

/**
 * What the module, the notification listener service and the activity's back handling share
 * for the life of the process: the channel router and the core's event sources.
 */
object HostRuntime {
    private val main = Handler(Looper.getMainLooper())

    val mainScheduler = object : Scheduler {
        override fun schedule(delayMs: Long, task: () -> Unit): Cancellable {
            val runnable = Runnable { task() }
            main.postDelayed(runnable, delayMs)
            return Cancellable { main.removeCallbacks(runnable) }
        }
    }

    /** The running module's Android side; the embedded widget views draw through its widget host. */
    @Volatile
    var androidHost: AndroidHost? = null

    /** Sends "onHostCall" to the program; null while no module instance is alive. */
    @Volatile
    var emitter: ((HostCall) -> Unit)? = null

    val router = ChannelRouter(mainScheduler) { call ->
        val emit = emitter
        if (emit == null) {
            HostRuntime.router.replyToHostCall(call.callId, HostReply.NotImplemented.toText())
        } else {
            emit(call)
        }
    }

    val notifications = NotificationCounter { method, packageName ->
        main.post { router.callProgram(NOTIFICATIONS_CHANNEL, method, NotificationCounter.payload(packageName)) {} }
    }

    val packageChanges = PackageChanges({ router.isHandled(SYSTEM_CHANNEL) }) { payload ->
        main.post { router.callProgram(SYSTEM_CHANNEL, PackageChanges.METHOD, payload) {} }
    }

    fun runOnMain(task: () -> Unit) {
        if (Looper.myLooper() == Looper.getMainLooper()) task() else main.post(task)
    }
}
