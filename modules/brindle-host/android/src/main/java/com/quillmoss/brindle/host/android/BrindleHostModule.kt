package com.quillmoss.brindle.host.android

import android.content.Context
import com.quillmoss.brindle.host.core.InstalledAppsListing
import com.quillmoss.brindle.host.core.ListAppsOptions
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.util.concurrent.ExecutorService
import java.util.concurrent.Executors

/**
 * The native module "BrindleHost" of docs/host_contract.md: the method channels, the system-UI
 * mode and the listing of installed apps. The channel rules are the core's (HostRuntime); this
 * class only connects them to Expo and Android, and hands every call to the host thread.
 */
class BrindleHostModule : Module() {
    private val context: Context
        get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

    private var host: AndroidHost? = null

    /** The app listing draws icons: a thread of its own, off Expo's shared queue. */
    private val listing: ExecutorService = Executors.newSingleThreadExecutor()

    private val hostRuntime get() = HostProcess.runtime

    override fun definition() = ModuleDefinition {
        Name("BrindleHost")

        Events("onHostCall", "onSystemUiChange")

        OnCreate {
            val phone = AndroidHost(context.applicationContext) { appContext.currentActivity }
            host = phone
            HostProcess.androidHost = phone
            val store = SharedPreferencesWidgetStore(context.applicationContext)
            HostProcess.post {
                hostRuntime.moduleStarted(
                    emit = { call ->
                        sendEvent(
                            "onHostCall",
                            mapOf("callId" to call.callId, "channel" to call.channel, "method" to call.method, "argsJson" to call.argsJson),
                        )
                    },
                    platform = phone,
                    widgets = phone,
                    store = store,
                    shortcuts = phone,
                    profiles = phone,
                )
                phone.registerPackageCallback()
            }
            // The activity may have started before the module: then its onStart found no widget host.
            if (HostProcess.activityStarted) phone.startListening()
        }

        OnDestroy {
            val phone = host
            HostProcess.post {
                // A reloaded program installs its handlers again; until then the host answers for it.
                hostRuntime.moduleEnded()
                phone?.unregisterPackageCallback()
            }
            if (HostProcess.androidHost === phone) HostProcess.androidHost = null
            listing.shutdown()
            phone?.close()
        }

        OnActivityResult { _, payload ->
            val phone = host ?: return@OnActivityResult
            HostProcess.post { phone.onActivityResult(payload.requestCode, payload.resultCode) }
        }

        AsyncFunction("invokeMethod") { channel: String, method: String, argsJson: String, promise: Promise ->
            HostProcess.post { hostRuntime.router.invoke(channel, method, argsJson) { reply -> promise.resolve(reply) } }
        }

        Function("setChannelHandled") { channel: String, handled: Boolean ->
            HostProcess.post { hostRuntime.setChannelHandled(channel, handled) }
        }

        Function("replyToHostCall") { callId: Int, replyJson: String ->
            HostProcess.post { hostRuntime.router.replyToHostCall(callId, replyJson) }
        }

        AsyncFunction("setEnabledSystemUIMode") { mode: String ->
            if (mode != "edgeToEdge") throw CodedException("UNSUPPORTED_MODE", "system UI mode $mode is not supported", null)
            val activity = appContext.currentActivity ?: throw Exceptions.MissingActivity()
            EdgeToEdge.apply(activity) { visible ->
                if (hostRuntime.systemBars.seen(visible)) sendEvent("onSystemUiChange", mapOf("systemOverlaysAreVisible" to visible))
            }
        }.runOnQueue(Queues.MAIN)

        AsyncFunction("getInstalledApps") { optionsJson: String, promise: Promise ->
            val options = ListAppsOptions.parse(optionsJson)
            val phone = host ?: throw Exceptions.ReactContextLost()
            listing.execute {
                try {
                    val found = phone.installedApps()
                    val activities = found.associate { (app, activity) -> app.key to activity }
                    phone.keepIconsOf(activities.keys)
                    promise.resolve(
                        InstalledAppsListing.toJson(found.map { it.first }, options) { app ->
                            activities[app.key]?.let { phone.iconOf(app, it) }
                        },
                    )
                } catch (e: RuntimeException) {
                    promise.reject(CodedException("LISTING_FAILED", e.message ?: "the apps could not be listed", e))
                }
            }
        }

        AsyncFunction("isSystemApp") { packageName: String -> host?.isSystemApp(packageName) }
    }
}
