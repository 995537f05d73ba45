package com.quillmoss.brindle.host.android

import android.app.Activity
import android.appwidget.AppWidgetHost
import android.appwidget.AppWidgetManager
import android.appwidget.AppWidgetProviderInfo
import android.content.ActivityNotFoundException
import android.content.ComponentName
import android.content.Context
import android.content.Intent
import android.content.pm.ApplicationInfo
import android.content.pm.LauncherApps
import android.content.pm.PackageManager
import android.graphics.Bitmap
import android.graphics.Canvas
import android.graphics.drawable.Drawable
import android.os.Build
import android.os.Process
import android.os.UserHandle
import android.provider.Settings
import androidx.core.app.NotificationManagerCompat
import com.quillmoss.brindle.host.core.HostPlatform
import com.quillmoss.brindle.host.core.InstalledApp
import com.quillmoss.brindle.host.core.PlacedWidgetStore
import com.quillmoss.brindle.host.core.ProviderName
import com.quillmoss.brindle.host.core.WidgetProviderInfo
import com.quillmoss.brindle.host.core.WidgetSystem
import java.io.ByteArrayOutputStream

private const val WIDGET_HOST_ID = 0x42524e44
private const val ICON_SIZE_PX = 192
const val REQUEST_BIND_WIDGET = 0x4201
const val REQUEST_CONFIGURE_WIDGET = 0x4202

/** The phone's side of the channels: Android calls only, each rule lives in the core. */
class AndroidHost(private val context: Context, private val activity: () -> Activity?) : HostPlatform, WidgetSystem {
    val widgetHost = AppWidgetHost(context.applicationContext, WIDGET_HOST_ID)
    private val widgetManager = AppWidgetManager.getInstance(context)
    private val launcherApps = context.getSystemService(LauncherApps::class.java)

    /** The activity results the widget flow waits for, by request code. */
    private val waiting = HashMap<Int, (Boolean) -> Unit>()

    // ---- system channel ------------------------------------------------------------------

    override fun openWallpaperPicker(): Boolean {
        val chooser = Intent.createChooser(Intent(Intent.ACTION_SET_WALLPAPER), null)
        return try {
            val current = activity()
            if (current != null) current.startActivity(chooser) else context.startActivity(chooser.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
            true
        } catch (e: ActivityNotFoundException) {
            false
        }
    }

    // ---- widgets --------------------------------------------------------------------------

    override val density: Float get() = context.resources.displayMetrics.density

    override fun offeredWidgets(): List<WidgetProviderInfo> = widgetManager.installedProviders.map(::describe)

    override fun placedWidgetInfo(widgetId: Int): WidgetProviderInfo? = widgetManager.getAppWidgetInfo(widgetId)?.let(::describe)

    fun providerInfo(widgetId: Int): AppWidgetProviderInfo? = widgetManager.getAppWidgetInfo(widgetId)

    private fun describe(info: AppWidgetProviderInfo): WidgetProviderInfo {
        val packageName = info.provider.packageName
        val pm = context.packageManager
        val appName = try {
            pm.getApplicationLabel(pm.getApplicationInfo(packageName, 0)).toString()
        } catch (e: PackageManager.NameNotFoundException) {
            packageName
        }
        return WidgetProviderInfo(
            provider = info.provider.flattenToString(),
            label = info.loadLabel(pm),
            minWidthPx = info.minWidth,
            minHeightPx = info.minHeight,
            appName = appName,
            packageName = packageName,
        )
    }

    override fun allocateId(): Int = widgetHost.allocateAppWidgetId()

    override fun deleteId(widgetId: Int) = widgetHost.deleteAppWidgetId(widgetId)

    override fun bindIfAllowed(widgetId: Int, provider: ProviderName): Boolean =
        widgetManager.bindAppWidgetIdIfAllowed(widgetId, ComponentName(provider.packageName, provider.className))

    override fun askToBind(widgetId: Int, provider: ProviderName, done: (Boolean) -> Unit) {
        val intent = Intent(AppWidgetManager.ACTION_APPWIDGET_BIND)
            .putExtra(AppWidgetManager.EXTRA_APPWIDGET_ID, widgetId)
            .putExtra(AppWidgetManager.EXTRA_APPWIDGET_PROVIDER, ComponentName(provider.packageName, provider.className))
        startForResult(REQUEST_BIND_WIDGET, done) { it.startActivityForResult(intent, REQUEST_BIND_WIDGET) }
    }

    override fun needsConfiguration(widgetId: Int): Boolean = widgetManager.getAppWidgetInfo(widgetId)?.configure != null

    override fun configure(widgetId: Int, done: (Boolean) -> Unit) {
        startForResult(REQUEST_CONFIGURE_WIDGET, done) {
            widgetHost.startAppWidgetConfigureActivityForResult(it, widgetId, 0, REQUEST_CONFIGURE_WIDGET, null)
        }
    }

    private fun startForResult(requestCode: Int, done: (Boolean) -> Unit, start: (Activity) -> Unit) {
        val current = activity()
        if (current == null) {
            done(false)
            return
        }
        synchronized(waiting) { waiting.remove(requestCode) }?.invoke(false)
        synchronized(waiting) { waiting[requestCode] = done }
        try {
            start(current)
        } catch (e: ActivityNotFoundException) {
            synchronized(waiting) { waiting.remove(requestCode) }?.invoke(false)
        }
    }

    /** An activity result; answers whether it was one the widget flow waited for. */
    fun onActivityResult(requestCode: Int, resultCode: Int): Boolean {
        val done = synchronized(waiting) { waiting.remove(requestCode) } ?: return false
        done(resultCode == Activity.RESULT_OK)
        return true
    }

    // ---- notifications --------------------------------------------------------------------

    override fun notificationAccessGranted(): Boolean =
        NotificationManagerCompat.getEnabledListenerPackages(context).contains(context.packageName)

    override fun openNotificationAccessSettings() {
        val intent = Intent(Settings.ACTION_NOTIFICATION_LISTENER_SETTINGS)
        try {
            val current = activity()
            if (current != null) current.startActivity(intent) else context.startActivity(intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
        } catch (e: ActivityNotFoundException) {
            // Nothing to open: the error answer still tells the program that access is missing.
        }
    }

    // ---- installed apps -------------------------------------------------------------------

    fun installedApps(withIcons: Boolean): List<InstalledApp> {
        val pm = context.packageManager
        return launcherApps.getActivityList(null, Process.myUserHandle()).map { activity ->
            val info = activity.applicationInfo
            val packageName = activity.componentName.packageName
            val packageInfo = try {
                pm.getPackageInfo(packageName, 0)
            } catch (e: PackageManager.NameNotFoundException) {
                null
            }
            InstalledApp(
                name = activity.label?.toString().orEmpty(),
                packageName = packageName,
                versionName = packageInfo?.versionName,
                versionCode = packageInfo?.let {
                    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) it.longVersionCode else @Suppress("DEPRECATION") it.versionCode.toLong()
                } ?: 0L,
                isSystem = info.flags and ApplicationInfo.FLAG_SYSTEM != 0,
                icon = if (withIcons) iconPng(activity.getIcon(0)) else null,
            )
        }
    }

    /** Null for a package the phone does not have. */
    fun isSystemApp(packageName: String): Boolean? = try {
        context.packageManager.getApplicationInfo(packageName, 0).flags and ApplicationInfo.FLAG_SYSTEM != 0
    } catch (e: PackageManager.NameNotFoundException) {
        null
    }

    private fun iconPng(drawable: Drawable?): ByteArray? {
        if (drawable == null) return null
        return try {
            val bitmap = Bitmap.createBitmap(ICON_SIZE_PX, ICON_SIZE_PX, Bitmap.Config.ARGB_8888)
            val canvas = Canvas(bitmap)
            drawable.setBounds(0, 0, ICON_SIZE_PX, ICON_SIZE_PX)
            drawable.draw(canvas)
            ByteArrayOutputStream().use { out ->
                bitmap.compress(Bitmap.CompressFormat.PNG, 100, out)
                bitmap.recycle()
                out.toByteArray()
            }
        } catch (e: RuntimeException) {
            null
        }
    }

    fun registerPackageCallback() {
        launcherApps.registerCallback(PackageCallback)
    }

    fun unregisterPackageCallback() {
        launcherApps.unregisterCallback(PackageCallback)
    }
}

/** LauncherApps' reports, for the current profile only, as the core's package changes. */
private object PackageCallback : LauncherApps.Callback() {
    private fun mine(user: UserHandle?) = user == null || user == Process.myUserHandle()

    override fun onPackageAdded(packageName: String, user: UserHandle) {
        if (mine(user)) HostRuntime.packageChanges.onPackageAdded(packageName)
    }

    override fun onPackageRemoved(packageName: String, user: UserHandle) {
        if (mine(user)) HostRuntime.packageChanges.onPackageRemoved(packageName)
    }

    override fun onPackageChanged(packageName: String, user: UserHandle) {
        if (mine(user)) HostRuntime.packageChanges.onPackageChanged(packageName)
    }

    override fun onPackagesAvailable(packageNames: Array<String>, user: UserHandle, replacing: Boolean) {
        if (mine(user)) HostRuntime.packageChanges.onPackagesAvailable(packageNames.toList())
    }

    override fun onPackagesUnavailable(packageNames: Array<String>, user: UserHandle, replacing: Boolean) {
        if (mine(user)) HostRuntime.packageChanges.onPackagesUnavailable(packageNames.toList())
    }

    override fun onPackagesSuspended(packageNames: Array<String>, user: UserHandle) {
        if (mine(user)) HostRuntime.packageChanges.onPackagesSuspended(packageNames.toList())
    }

    override fun onPackagesUnsuspended(packageNames: Array<String>, user: UserHandle) {
        if (mine(user)) HostRuntime.packageChanges.onPackagesUnsuspended(packageNames.toList())
    }
}

/** The placed widgets' store: one text in the host's own SharedPreferences. */
class SharedPreferencesWidgetStore(context: Context) : PlacedWidgetStore {
    private val preferences = context.getSharedPreferences("brindle_host_widgets", Context.MODE_PRIVATE)

    override fun read(): String? = preferences.getString("placed", null)

    // commit, not apply: addWidget answers true only after the id is stored.
    override fun write(text: String) {
        preferences.edit().putString("placed", text).commit()
    }
}
