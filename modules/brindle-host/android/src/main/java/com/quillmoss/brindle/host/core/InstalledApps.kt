package com.quillmoss.brindle.host.core

import java.util.Base64

/** One launchable app as the host reads it from LauncherApps and PackageManager. */
class InstalledApp(
    val name: String,
    val packageName: String,
    val versionName: String?,
    val versionCode: Long,
    /** ApplicationInfo.FLAG_SYSTEM is set. */
    val isSystem: Boolean,
    /** The icon drawn to PNG, or null when it could not be drawn. */
    val icon: ByteArray?,
)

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
 * "icon" (unwrapped base64 PNG or null), "versionName", "versionCode"}`. A package with several
 * launcher activities is listed once, by its first; an app without a name or package is left out.
 */
object InstalledAppsListing {
    fun select(apps: List<InstalledApp>, options: ListAppsOptions): List<InstalledApp> {
        val seen = HashSet<String>()
        return apps.filter { app ->
            app.packageName.isNotEmpty() &&
                app.name.isNotEmpty() &&
                (options.includeSystemApps || !app.isSystem) &&
                app.packageName.startsWith(options.packageNamePrefix) &&
                seen.add(app.packageName)
        }
    }

    fun toJson(apps: List<InstalledApp>, options: ListAppsOptions): String =
        Json.Arr(
            select(apps, options).map { app ->
                val icon = app.icon?.takeIf { options.includeAppIcons }
                Json.obj(
                    "name" to Json.Str(app.name),
                    "packageName" to Json.Str(app.packageName),
                    "icon" to (icon?.let { Json.Str(Base64.getEncoder().encodeToString(it)) } ?: Json.Null),
                    "versionName" to (app.versionName?.let { Json.Str(it) } ?: Json.Null),
                    "versionCode" to Json.num(app.versionCode),
                )
            },
        ).write()
}
