package com.quillmoss.brindle.host.core

import kotlin.test.assertEquals
import kotlin.test.assertFailsWith

private val APPS = listOf(
    InstalledApp("Notes", "org.notes", "2.1", 21, isSystem = false, icon = byteArrayOf(-119, 80, 78, 71)),
    InstalledApp("Notes (widgets)", "org.notes", "2.1", 21, isSystem = false, icon = null),
    InstalledApp("Settings", "com.android.settings", null, 34, isSystem = true, icon = ByteArray(60) { it.toByte() }),
    InstalledApp("", "org.nameless", "1", 1, isSystem = false, icon = null),
)

private const val ALL = "{\"includeSystemApps\":true,\"onlyAppsWithLaunchIntent\":true,\"includeAppIcons\":true,\"packageNamePrefix\":\"\"}"

fun installedAppsCases(): List<Case> = listOf(
    case("the listing's records: name, package, unwrapped base64 PNG or null, version") {
        val listed = InstalledAppsListing.toJson(APPS, ListAppsOptions.parse(ALL))
        val icon60 = java.util.Base64.getEncoder().encodeToString(ByteArray(60) { it.toByte() })
        assertEquals(
            "[{\"name\":\"Notes\",\"packageName\":\"org.notes\",\"icon\":\"iVBORw==\",\"versionName\":\"2.1\",\"versionCode\":21}," +
                "{\"name\":\"Settings\",\"packageName\":\"com.android.settings\",\"icon\":\"$icon60\",\"versionName\":null,\"versionCode\":34}]",
            listed,
        )
        assertEquals(80, icon60.length)
    },
) + table(
    "listing options",
    listOf(
        "without system apps" to ("{\"includeSystemApps\":false}" to listOf("org.notes")),
        "with a package prefix" to ("{\"packageNamePrefix\":\"com.\"}" to listOf("com.android.settings")),
        "missing options take their defaults" to ("{}" to listOf("org.notes", "com.android.settings")),
    ),
) { (options, expected) ->
    assertEquals(expected, InstalledAppsListing.select(APPS, ListAppsOptions.parse(options)).map { it.packageName })
} + case("without icons every icon is null") {
    val listed = Json.parse(InstalledAppsListing.toJson(APPS, ListAppsOptions(includeAppIcons = false))) as Json.Arr
    assertEquals(listOf(Json.Null, Json.Null), listed.items.map { (it as Json.Obj).members["icon"] })
} + table(
    "listing options refused",
    listOf("not JSON" to "{", "not an object" to "[]", "a flag that is a text" to "{\"includeAppIcons\":\"yes\"}", "a prefix that is a number" to "{\"packageNamePrefix\":1}"),
) { text -> assertFailsWith<IllegalArgumentException> { ListAppsOptions.parse(text) } }
