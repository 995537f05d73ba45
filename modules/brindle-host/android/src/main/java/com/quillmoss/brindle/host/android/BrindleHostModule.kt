package com.quillmoss.brindle.host.android

import android.content.Context
import androidx.core.view.ViewCompat
import androidx.core.view.WindowCompat
import androidx.core.view.WindowInsetsCompat
import com.quillmoss.brindle.host.core.HostChannels
import com.quillmoss.brindle.host.core.InstalledAppsListing
import com.quillmoss.brindle.host.core.ListAppsOptions
import com.quillmoss.brindle.host.core.NOTIFICATIONS_CHANNEL
import com.quillmoss.brindle.host.core.SYSTEM_CHANNEL
import com.quillmoss.brindle.host.core.WIDGETS_CHANNEL
import com.quillmoss.brindle.host.core.WidgetPlacements
import com.quillmoss.brindle.host.core.WidgetPlacing
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The native module "BrindleHost" of docs/host_contract.md: the method channels, the system-UI
 * mode and the listing of installed apps. The channel rules are the core's; this class only
 * connects them to Expo and Android.
 */
class BrindleHostModule : Module() {
    private val context: Context
        get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

    private var host: AndroidHost? = null

    override fun definition() = ModuleDefinition {
        Name("BrindleHost")

        Events("onHostCall", "onSystemUiChange")

        OnCreate {
            val phone = AndroidHost(context) { appContext.currentActivity }
            host = phone
            HostRuntime.androidHost = phone
            val placements = WidgetPlacements(SharedPreferencesWidgetStore(context))
            HostChannels.install(HostRuntime.router, phone, WidgetPlacing(phone, placements), placements)
            HostRuntime.emitter = { call ->
                sendEvent(
                    "onHostCall",
                    mapOf("callId" to call.callId, "channel" to call.channel, "method" to call.method, "argsJson" to call.argsJson),
                )
            }
            phone.registerPackageCallback()
            // The activity may have started before the module: its onStart found no widget host.
            if (appContext.currentActivity != null) phone.widgetHost.startListening()
        }

        OnDestroy {
            HostRuntime.emitter = null
            // A reloaded program installs its handlers again; until then the host answers for it.
            for (channel in listOf(SYSTEM_CHANNEL, WIDGETS_CHANNEL, NOTIFICATIONS_CHANNEL)) {
                HostRuntime.router.setChannelHandled(channel, false)
            }
            host?.unregisterPackageCallback()
            if (HostRuntime.androidHost === host) HostRuntime.androidHost = null
        }

        OnActivityResult { _, payload -> host?.onActivityResult(payload.requestCode, payload.resultCode) }

        // Widget placing starts activities: the channels run on the main thread.
        AsyncFunction("invokeMethod") { channel: String, method: String, argsJson: String, promise: Promise ->
            HostRuntime.router.invoke(channel, method, argsJson) { reply -> promise.resolve(reply) }
        }.runOnQueue(Queues.MAIN)

        Function("setChannelHandled") { channel: String, handled: Boolean ->
            HostRuntime.router.setChannelHandled(channel, handled)
            // The changes held while the program started go to it now.
            if (channel == SYSTEM_CHANNEL && handled) HostRuntime.packageChanges.programListens()
        }

        // What waits for a reply (the back dispatch among them) goes on on the main thread.
        Function("replyToHostCall") { callId: Int, replyJson: String ->
            HostRuntime.runOnMain { HostRuntime.router.replyToHostCall(callId, replyJson) }
        }

        AsyncFunction("setEnabledSystemUIMode") { mode: String ->
            if (mode != "edgeToEdge") throw CodedException("UNSUPPORTED_MODE", "system UI mode $mode is not supported", null)
            val activity = appContext.currentActivity ?: throw Exceptions.MissingActivity()
            WindowCompat.setDecorFitsSystemWindows(activity.window, false)
            ViewCompat.setOnApplyWindowInsetsListener(activity.window.decorView) { view, insets ->
                val visible = insets.isVisible(WindowInsetsCompat.Type.systemBars())
                sendEvent("onSystemUiChange", mapOf("systemOverlaysAreVisible" to visible))
                ViewCompat.onApplyWindowInsets(view, insets)
            }
        }.runOnQueue(Queues.MAIN)

        AsyncFunction("getInstalledApps") { optionsJson: String ->
            val options = ListAppsOptions.parse(optionsJson)
            val apps = requireNotNull(host).installedApps(withIcons = options.includeAppIcons)
            InstalledAppsListing.toJson(apps, options)
        }

        AsyncFunction("isSystemApp") { packageName: String -> requireNotNull(host).isSystemApp(packageName) }
    }
}
