package com.quillmoss.brindle.host.core

/** One launchable app as the host reads it from LauncherApps and PackageManager. */
data class InstalledApp(
    val name: String,
    val packageName: String,
    val versionName: String?,
    val versionCode: Long,
    /** ApplicationInfo.FLAG_SYSTEM is set. */
    val isSystem: Boolean,
    /** PackageInfo.lastUpdateTime: a drawn icon stays good while this and the version stay. */
    val updatedAt: Long = 0L,
    /** The profile's serial number, null for the launcher's own user (the personal profile). */
    val profile: Long? = null,
) {
    /** The app as the host tells it apart: the same package in two profiles is two apps. */
    val key: Pair<String, Long?> get() = packageName to profile
}

/**
 * The apps' icons as base64 PNG text, drawn once per install or update of an app rather than at
 * every listing. An app's entry goes when its package changes or the listing no longer has it.
 * Each profile's app has its own entry: a work app's icon carries the work badge.
 */
class IconCache {
    private class Entry(val stamp: String, val base64: String?)

    private val entries = HashMap<Pair<String, Long?>, Entry>()

    /** The icon of [app]; [draw] gives its PNG bytes (or null) when none is kept for this version. */
    @Synchronized
    fun icon(app: InstalledApp, draw: () -> ByteArray?): String? {
        val stamp = "${app.versionCode}:${app.updatedAt}"
        entries[app.key]?.takeIf { it.stamp == stamp }?.let { return it.base64 }
        val base64 = draw()?.let(Base64Text::encode)
        entries[app.key] = Entry(stamp, base64)
        return base64
    }

    @Synchronized
    fun forget(packageName: String, profile: Long? = null) {
        entries.remove(packageName to profile)
    }

    /** Keeps only the apps listed now, by package and profile. */
    @Synchronized
    fun keepOnly(keys: Set<Pair<String, Long?>>) {
        entries.keys.retainAll(keys)
    }

    @Synchronized
    fun size(): Int = entries.size
}

/** The program's options of "getInstalledApps", as JSON text of one object. */
data class ListAppsOptions(
    val includeSystemApps: Boolean = true,
    val onlyAppsWithLaunchIntent: Boolean = true,
    val includeAppIcons: Boolean = true,
    val packageNamePrefix: String = "",
) {
    companion object {
        /** A member of the wrong type is refused; a missing one takes its default. */
        fun parse(text: String): ListAppsOptions {
            val json = try {
                Json.parse(text)
            } catch (e: JsonSyntaxError) {
                throw IllegalArgumentException("the listing options are not JSON")
            } as? Json.Obj ?: throw IllegalArgumentException("the listing options are not an object")
            val defaults = ListAppsOptions()
            fun flag(name: String, default: Boolean): Boolean = when (val value = json.members[name]) {
                null -> default
                is Json.Bool -> value.value
                else -> throw IllegalArgumentException("\"$name\" is not a boolean")
            }
            val prefix = when (val value = json.members["packageNamePrefix"]) {
                null -> defaults.packageNamePrefix
                is Json.Str -> value.value
                else -> throw IllegalArgumentException("\"packageNamePrefix\" is not a text")
            }
            return ListAppsOptions(
                includeSystemApps = flag("includeSystemApps", defaults.includeSystemApps),
                onlyAppsWithLaunchIntent = flag("onlyAppsWithLaunchIntent", defaults.onlyAppsWithLaunchIntent),
                includeAppIcons = flag("includeAppIcons", defaults.includeAppIcons),
                packageNamePrefix = prefix,
            )
        }
    }
}

/**
 * "getInstalledApps": the apps as a JSON list of plain records, `{"name", "packageName",
 * "icon" (unwrapped base64 PNG or null), "versionName", "versionCode", "profile"}`. A package
 * with several launcher activities in one profile is listed once, by its first, and once more
 * for each other profile that has it; an app without a name or package is left out.
 */
object InstalledAppsListing {
    fun select(apps: List<InstalledApp>, options: ListAppsOptions): List<InstalledApp> {
        val seen = HashSet<Pair<String, Long?>>()
        return apps.filter { app ->
            app.packageName.isNotEmpty() &&
                app.name.isNotEmpty() &&
                (options.includeSystemApps || !app.isSystem) &&
                app.packageName.startsWith(options.packageNamePrefix) &&
                seen.add(app.key)
        }
    }

    /** [icon] is asked only for the apps listed, and only when the options want icons. */
    fun toJson(apps: List<InstalledApp>, options: ListAppsOptions, icon: (InstalledApp) -> String?): String =
        Json.Arr(
            select(apps, options).map { app ->
                val base64 = if (options.includeAppIcons) icon(app) else null
                Json.obj(
                    "name" to Json.Str(app.name),
                    "packageName" to Json.Str(app.packageName),
                    "icon" to (base64?.let { Json.Str(it) } ?: Json.Null),
                    "versionName" to (app.versionName?.let { Json.Str(it) } ?: Json.Null),
                    "versionCode" to Json.num(app.versionCode),
                    "profile" to (app.profile?.let { Json.num(it) } ?: Json.Null),
                )
            },
        ).write()
}
