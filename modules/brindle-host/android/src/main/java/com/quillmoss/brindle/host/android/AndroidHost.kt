package com.quillmoss.brindle.host.android

import android.app.Activity
import android.appwidget.AppWidgetHost
import android.appwidget.AppWidgetManager
import android.appwidget.AppWidgetProviderInfo
import android.content.ActivityNotFoundException
import android.content.BroadcastReceiver
import android.content.ComponentName
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.content.pm.ApplicationInfo
import android.content.pm.LauncherActivityInfo
import android.content.pm.LauncherApps
import android.content.pm.PackageInfo
import android.content.pm.PackageManager
import android.content.pm.ShortcutInfo
import android.graphics.Bitmap
import android.graphics.Canvas
import android.graphics.drawable.Drawable
import android.net.Uri
import android.os.Build
import android.os.Process
import android.os.UserHandle
import android.os.UserManager
import android.provider.Settings
import com.quillmoss.brindle.host.core.AppProfiles
import com.quillmoss.brindle.host.core.HostPlatform
import com.quillmoss.brindle.host.core.IconCache
import com.quillmoss.brindle.host.core.InstalledApp
import com.quillmoss.brindle.host.core.PackageChanges
import com.quillmoss.brindle.host.core.PlacedWidgetStore
import com.quillmoss.brindle.host.core.ProfileRecord
import com.quillmoss.brindle.host.core.ProfileSystem
import com.quillmoss.brindle.host.core.ProviderName
import com.quillmoss.brindle.host.core.ShortcutRecord
import com.quillmoss.brindle.host.core.ShortcutSystem
import com.quillmoss.brindle.host.core.WidgetProviderInfo
import com.quillmoss.brindle.host.core.WidgetSystem
import java.io.ByteArrayOutputStream
import java.util.concurrent.ExecutorService
import java.util.concurrent.Executors

private const val WIDGET_HOST_ID = 0x42524e44
private const val ICON_SIZE_PX = 192
const val REQUEST_BIND_WIDGET = 0x4201
const val REQUEST_CONFIGURE_WIDGET = 0x4202

/**
 * The phone's side of the channels: Android calls only, each rule lives in the core. Called on
 * the host thread, except where a method says otherwise; activities start on the main thread.
 */
class AndroidHost(private val context: Context, private val activity: () -> Activity?) :
    HostPlatform,
    WidgetSystem,
    ShortcutSystem,
    ProfileSystem {
    val widgetHost = AppWidgetHost(context.applicationContext, WIDGET_HOST_ID)
    private val widgetManager = AppWidgetManager.getInstance(context)

    /** Null on a phone without the service, where no app is listed and no change reported. */
    private val launcherApps: LauncherApps? = context.getSystemService(LauncherApps::class.java)

    private val userManager: UserManager? = context.getSystemService(UserManager::class.java)

    private val icons = IconCache()

    /** The activity result the widget flow waits for: one flow at a time, by request code. */
    private var waiting: Pair<Int, (Boolean) -> Unit>? = null

    // ---- system channel ------------------------------------------------------------------

    override fun wallpaperPickerAvailable(): Boolean =
        context.packageManager.queryIntentActivities(Intent(Intent.ACTION_SET_WALLPAPER), 0).isNotEmpty()

    override fun openWallpaperPicker(): Boolean {
        val chooser = Intent.createChooser(Intent(Intent.ACTION_SET_WALLPAPER), "Set wallpaper")
        HostProcess.onMain {
            try {
                val current = activity()
                if (current != null) current.startActivity(chooser) else context.startActivity(chooser.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
            } catch (e: ActivityNotFoundException) {
                // Resolved a moment ago; an app uninstalled meanwhile leaves the chooser empty.
            }
        }
        return true
    }

    // ---- widgets --------------------------------------------------------------------------

    override val density: Float get() = context.resources.displayMetrics.density

    override fun offeredWidgets(): List<WidgetProviderInfo> = widgetManager.installedProviders.map(::describe)

    override fun placedWidgetInfo(widgetId: Int): WidgetProviderInfo? = widgetManager.getAppWidgetInfo(widgetId)?.let(::describe)

    /** Main thread: the embedded view's provider. */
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
            profile = info.profile.takeIf { it != Process.myUserHandle() }?.let(::serialOf),
        )
    }

    override fun allocateId(): Int = widgetHost.allocateAppWidgetId()

    override fun deleteId(widgetId: Int) = widgetHost.deleteAppWidgetId(widgetId)

    override fun hostIds(): List<Int>? =
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) widgetHost.appWidgetIds.toList() else null

    override fun providerInstalled(provider: ProviderName): Boolean {
        val component = ComponentName(provider.packageName, provider.className)
        return widgetManager.installedProviders.any { it.provider == component }
    }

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
        waiting = requestCode to done
        HostProcess.onMain {
            try {
                start(current)
            } catch (e: ActivityNotFoundException) {
                HostProcess.post { onActivityResult(requestCode, Activity.RESULT_CANCELED) }
            }
        }
    }

    /** An activity result, on the host thread; answers whether it was one the widget flow waited for. */
    fun onActivityResult(requestCode: Int, resultCode: Int): Boolean {
        val (code, done) = waiting ?: return false
        if (code != requestCode) return false
        waiting = null
        done(resultCode == Activity.RESULT_OK)
        return true
    }

    /** Main thread. */
    fun startListening() = HostProcess.onMain { widgetHost.startListening() }

    /** Main thread. */
    fun stopListening() = HostProcess.onMain { widgetHost.stopListening() }

    // ---- notifications --------------------------------------------------------------------

    override fun notificationAccessGranted(): Boolean = NotificationAccess.granted(context)

    override fun openNotificationAccessSettings() {
        val intent = Intent(Settings.ACTION_NOTIFICATION_LISTENER_SETTINGS)
        HostProcess.onMain {
            try {
                val current = activity()
                if (current != null) current.startActivity(intent) else context.startActivity(intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
            } catch (e: ActivityNotFoundException) {
                // Nothing to open: the error answer still tells the program that access is missing.
            }
        }
    }

    override fun requestListenerRebind() = NotificationAccess.requestRebind(context)

    // ---- installed apps -------------------------------------------------------------------

    /**
     * The launchable apps of every profile but a locked one, the launcher's own user first, on
     * the listing's own thread; their icons come from [iconOf].
     */
    fun installedApps(): List<Pair<InstalledApp, LauncherActivityInfo>> {
        val users = profileUsers()
        return AppProfiles.listed(users.map { it.first }).flatMap { profile ->
            installedApps(users.first { it.first == profile }.second, AppProfiles.wireName(profile))
        }
    }

    private fun installedApps(user: UserHandle, profile: Long?): List<Pair<InstalledApp, LauncherActivityInfo>> {
        val pm = context.packageManager
        val activities = launcherApps?.getActivityList(null, user).orEmpty()
        return activities.map { activity ->
            val packageName = activity.componentName.packageName
            val packageInfo: PackageInfo? = try {
                pm.getPackageInfo(packageName, 0)
            } catch (e: PackageManager.NameNotFoundException) {
                null
            }
            InstalledApp(
                name = activity.label?.toString().orEmpty(),
                packageName = packageName,
                versionName = packageInfo?.versionName,
                versionCode = packageInfo?.let(::versionCode) ?: 0L,
                isSystem = activity.applicationInfo.flags and ApplicationInfo.FLAG_SYSTEM != 0,
                updatedAt = packageInfo?.lastUpdateTime ?: 0L,
                profile = profile,
            ) to activity
        }
    }

    private fun versionCode(info: PackageInfo): Long =
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) info.longVersionCode else @Suppress("DEPRECATION") info.versionCode.toLong()

    /** The app's icon as base64 PNG, drawn once per version of the app. */
    fun iconOf(app: InstalledApp, activity: LauncherActivityInfo): String? = icons.icon(app) { iconPng(activity) }

    fun keepIconsOf(keys: Set<Pair<String, Long?>>) = icons.keepOnly(keys)

    /** Null for a package the phone does not have. */
    fun isSystemApp(packageName: String): Boolean? = try {
        context.packageManager.getApplicationInfo(packageName, 0).flags and ApplicationInfo.FLAG_SYSTEM != 0
    } catch (e: PackageManager.NameNotFoundException) {
        null
    }

    /** Another profile's app gets the platform's badged icon: its tile carries the work badge. */
    private fun iconPng(activity: LauncherActivityInfo): ByteArray? {
        val icon = activity.getIcon(0) ?: return null
        val badged = if (activity.user == Process.myUserHandle()) icon else context.packageManager.getUserBadgedIcon(icon, activity.user)
        return drawPng(badged)
    }

    private fun drawPng(drawable: Drawable): ByteArray? {
        return try {
            val bitmap = Bitmap.createBitmap(ICON_SIZE_PX, ICON_SIZE_PX, Bitmap.Config.ARGB_8888)
            drawable.setBounds(0, 0, ICON_SIZE_PX, ICON_SIZE_PX)
            drawable.draw(Canvas(bitmap))
            ByteArrayOutputStream().use { out ->
                bitmap.compress(Bitmap.CompressFormat.PNG, 100, out)
                bitmap.recycle()
                out.toByteArray()
            }
        } catch (e: RuntimeException) {
            null
        }
    }

    // ---- app shortcuts ---------------------------------------------------------------------

    /** The apps channel's own thread: its calls ask the system, and the shortcut calls draw icons. */
    private val appsThread: ExecutorService = Executors.newSingleThreadExecutor()

    override val supported: Boolean
        get() = launcherApps != null && Build.VERSION.SDK_INT >= Build.VERSION_CODES.N_MR1

    override fun hasHostPermission(): Boolean =
        Build.VERSION.SDK_INT >= Build.VERSION_CODES.N_MR1 && launcherApps?.hasShortcutHostPermission() == true

    override fun query(packageName: String, ids: List<String>?, profile: Long): List<ShortcutRecord> {
        val apps = launcherApps ?: return emptyList()
        val user = userOf(profile)
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.N_MR1) return emptyList()
        val query = LauncherApps.ShortcutQuery()
            .setPackage(packageName)
            .setShortcutIds(ids)
            .setQueryFlags(
                LauncherApps.ShortcutQuery.FLAG_MATCH_DYNAMIC or
                    LauncherApps.ShortcutQuery.FLAG_MATCH_MANIFEST or
                    LauncherApps.ShortcutQuery.FLAG_MATCH_PINNED,
            )
        return apps.getShortcuts(query, user).orEmpty().map { info ->
            ShortcutRecord(
                packageName = info.`package`,
                id = info.id,
                shortLabel = info.shortLabel?.toString(),
                longLabel = info.longLabel?.toString(),
                enabled = info.isEnabled,
                disabledMessage = info.disabledMessage?.toString(),
                manifest = info.isDeclaredInManifest,
                dynamic = info.isDynamic,
                pinned = info.isPinned,
                rank = info.rank,
                platformInfo = info,
            )
        }
    }

    override fun iconPng(shortcut: ShortcutRecord): ByteArray? {
        val info = shortcut.platformInfo as? ShortcutInfo ?: return null
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.N_MR1) return null
        val drawable = try {
            launcherApps?.getShortcutIconDrawable(info, context.resources.displayMetrics.densityDpi)
        } catch (e: RuntimeException) {
            null
        }
        return drawable?.let(::drawPng)
    }

    override fun start(packageName: String, id: String, profile: Long): Boolean {
        val apps = launcherApps ?: return false
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.N_MR1) return false
        val user = userOf(profile)
        return try {
            apps.startShortcut(packageName, id, null, null, user)
            true
        } catch (e: ActivityNotFoundException) {
            false
        }
    }

    override fun inBackground(task: () -> Unit) {
        appsThread.execute(task)
    }

    // ---- profiles ---------------------------------------------------------------------------

    /** The users LauncherApps shows a launcher (getProfiles from Android 8), with their records. */
    private fun profileUsers(): List<Pair<ProfileRecord, UserHandle>> {
        val users = when {
            launcherApps != null && Build.VERSION.SDK_INT >= Build.VERSION_CODES.O -> launcherApps.profiles
            userManager != null -> userManager.userProfiles
            else -> listOf(Process.myUserHandle())
        }
        return users.map { user -> record(user) to user }
    }

    private fun record(user: UserHandle): ProfileRecord {
        val own = user == Process.myUserHandle()
        val users = userManager
        return ProfileRecord(
            serial = serialOf(user),
            own = own,
            // Android 14 gives a launcher outside the system no public test of another user's
            // type; the profiles it shows one there are managed profiles.
            work = !own,
            paused = !own && users != null && users.isQuietModeEnabled(user),
            unlocked = own || users == null || users.isUserUnlocked(user),
        )
    }

    private fun serialOf(user: UserHandle): Long = userManager?.getSerialNumberForUser(user) ?: 0L

    /** The user of a serial the core found among the profiles. */
    private fun userOf(serial: Long): UserHandle =
        userManager?.getUserForSerialNumber(serial) ?: throw IllegalStateException("No user has the serial $serial")

    private fun launcherActivity(packageName: String, serial: Long): LauncherActivityInfo? =
        launcherApps?.getActivityList(packageName, userOf(serial)).orEmpty().firstOrNull()

    override fun profiles(): List<ProfileRecord> = profileUsers().map { it.first }

    override val canRequestPause: Boolean
        get() = userManager != null && Build.VERSION.SDK_INT >= Build.VERSION_CODES.P

    override fun requestPaused(serial: Long, paused: Boolean): Boolean {
        val users = userManager ?: return false
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.P) return false
        return users.requestQuietModeEnabled(paused, userOf(serial))
    }

    override fun hasLauncherActivity(packageName: String, serial: Long): Boolean = launcherActivity(packageName, serial) != null

    override fun startMainActivity(packageName: String, serial: Long) {
        val activity = launcherActivity(packageName, serial) ?: throw ActivityNotFoundException("$packageName has no launcher activity")
        launcherApps?.startMainActivity(activity.componentName, activity.user, null, null)
    }

    override fun startAppDetails(packageName: String, serial: Long) {
        val activity = launcherActivity(packageName, serial) ?: throw ActivityNotFoundException("$packageName has no launcher activity")
        launcherApps?.startAppDetailsActivity(activity.componentName, activity.user, null, null)
    }

    override fun startUninstall(packageName: String, serial: Long) {
        val intent = Intent(Intent.ACTION_DELETE, Uri.fromParts("package", packageName, null))
            .putExtra(Intent.EXTRA_USER, userOf(serial))
            .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
        context.startActivity(intent)
    }

    /** The module ended: calls already handed to the apps thread still answer. */
    fun close() {
        appsThread.shutdown()
    }

    private val packageCallback = PackageCallback(HostProcess.runtime.packageChanges, icons) { user ->
        if (user == Process.myUserHandle()) null else serialOf(user)
    }

    private val profileReceiver = object : BroadcastReceiver() {
        override fun onReceive(context: Context, intent: Intent) {
            HostProcess.runtime.packageChanges.onProfilesChanged()
        }
    }

    /** Reports come on the host thread, whatever thread registers. */
    fun registerPackageCallback() {
        launcherApps?.registerCallback(packageCallback, HostProcess.hostHandler)
        val filter = IntentFilter()
        for (action in profileActions()) filter.addAction(action)
        // System broadcasts reach a receiver that is not exported; no other app's do.
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
            context.registerReceiver(profileReceiver, filter, null, HostProcess.hostHandler, Context.RECEIVER_NOT_EXPORTED)
        } else {
            context.registerReceiver(profileReceiver, filter, null, HostProcess.hostHandler)
        }
    }

    fun unregisterPackageCallback() {
        launcherApps?.unregisterCallback(packageCallback)
        try {
            context.unregisterReceiver(profileReceiver)
        } catch (e: IllegalArgumentException) {
            // Never registered: the module ended before its start reached the host thread.
        }
    }

    /** A profile added, removed, paused, turned on, unlocked, started or stopped. */
    private fun profileActions(): List<String> {
        val actions = mutableListOf(
            Intent.ACTION_MANAGED_PROFILE_ADDED,
            Intent.ACTION_MANAGED_PROFILE_REMOVED,
            Intent.ACTION_MANAGED_PROFILE_AVAILABLE,
            Intent.ACTION_MANAGED_PROFILE_UNAVAILABLE,
            Intent.ACTION_MANAGED_PROFILE_UNLOCKED,
        )
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
            actions += listOf(Intent.ACTION_PROFILE_ACCESSIBLE, Intent.ACTION_PROFILE_INACCESSIBLE)
        }
        // Android 15's names for any profile (a private space among them), newer than the
        // platform source the glue is checked against: by their text.
        if (Build.VERSION.SDK_INT >= ANDROID_15) {
            actions += listOf("android.intent.action.PROFILE_AVAILABLE", "android.intent.action.PROFILE_UNAVAILABLE")
        }
        return actions
    }
}

/** Android 15's API level (Build.VERSION_CODES.VANILLA_ICE_CREAM). */
private const val ANDROID_15 = 35

/**
 * LauncherApps' reports, for every profile it shows, as the core's package changes; [profileOf]
 * names the profile of a report's user (null for the launcher's own).
 */
private class PackageCallback(
    private val changes: PackageChanges,
    private val icons: IconCache,
    private val profileOf: (UserHandle) -> Long?,
) : LauncherApps.Callback() {
    /** The profile of the report; its packages' icons are drawn again. */
    private fun profile(user: UserHandle, packageNames: List<String>): Long? {
        val profile = profileOf(user)
        packageNames.forEach { icons.forget(it, profile) }
        return profile
    }

    override fun onPackageAdded(packageName: String, user: UserHandle) {
        changes.onPackageAdded(packageName, profile(user, listOf(packageName)))
    }

    override fun onPackageRemoved(packageName: String, user: UserHandle) {
        changes.onPackageRemoved(packageName, profile(user, listOf(packageName)))
    }

    override fun onPackageChanged(packageName: String, user: UserHandle) {
        changes.onPackageChanged(packageName, profile(user, listOf(packageName)))
    }

    override fun onPackagesAvailable(packageNames: Array<String>, user: UserHandle, replacing: Boolean) {
        changes.onPackagesAvailable(packageNames.toList(), profile(user, packageNames.toList()))
    }

    override fun onPackagesUnavailable(packageNames: Array<String>, user: UserHandle, replacing: Boolean) {
        changes.onPackagesUnavailable(packageNames.toList(), profile(user, packageNames.toList()))
    }

    override fun onPackagesSuspended(packageNames: Array<String>, user: UserHandle) {
        changes.onPackagesSuspended(packageNames.toList(), profile(user, packageNames.toList()))
    }

    override fun onPackagesUnsuspended(packageNames: Array<String>, user: UserHandle) {
        changes.onPackagesUnsuspended(packageNames.toList(), profile(user, packageNames.toList()))
    }
}

/** The placed widgets' store: texts in the host's own SharedPreferences, left out of backups. */
class SharedPreferencesWidgetStore(context: Context) : PlacedWidgetStore {
    private val preferences = context.getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE)

    override fun read(): String? = preferences.getString("placed", null)

    // commit, not apply: addWidget answers true only after the id is stored. On the host thread.
    override fun write(text: String) {
        preferences.edit().putString("placed", text).commit()
    }

    override fun readPending(): Int? = if (preferences.contains("pending")) preferences.getInt("pending", 0) else null

    override fun writePending(widgetId: Int?) {
        val edit = preferences.edit()
        if (widgetId == null) edit.remove("pending") else edit.putInt("pending", widgetId)
        edit.commit()
    }

    companion object {
        /** The file name (brindle_host_widgets.xml) the backup rules leave out. */
        const val PREFERENCES = "brindle_host_widgets"
    }
}
