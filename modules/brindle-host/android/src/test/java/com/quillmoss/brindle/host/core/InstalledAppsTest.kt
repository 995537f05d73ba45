package com.quillmoss.brindle.host.core

import kotlin.test.assertEquals
import kotlin.test.assertFailsWith

private val APPS = listOf(
    InstalledApp("Notes", "org.notes", "2.1", 21, isSystem = false),
    InstalledApp("Notes (widgets)", "org.notes", "2.1", 21, isSystem = false),
    InstalledApp("Settings", "com.android.settings", null, 34, isSystem = true),
    InstalledApp("", "org.nameless", "1", 1, isSystem = false),
)

private val ICONS = mapOf("org.notes" to byteArrayOf(-119, 80, 78, 71), "com.android.settings" to ByteArray(60) { it.toByte() })

private fun drawn(app: InstalledApp): String? = ICONS[app.packageName]?.let(Base64Text::encode)

private const val ALL = "{\"includeSystemApps\":true,\"onlyAppsWithLaunchIntent\":true,\"includeAppIcons\":true,\"packageNamePrefix\":\"\"}"

fun installedAppsCases(): List<Case> = listOf(
    case("the listing's records: name, package, unwrapped base64 PNG or null, version") {
        val listed = InstalledAppsListing.toJson(APPS, ListAppsOptions.parse(ALL), ::drawn)
        val icon60 = java.util.Base64.getEncoder().encodeToString(ByteArray(60) { it.toByte() })
        assertEquals(
            "[{\"name\":\"Notes\",\"packageName\":\"org.notes\",\"icon\":\"iVBORw==\",\"versionName\":\"2.1\",\"versionCode\":21,\"profile\":null}," +
                "{\"name\":\"Settings\",\"packageName\":\"com.android.settings\",\"icon\":\"$icon60\",\"versionName\":null,\"versionCode\":34,\"profile\":null}]",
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
} + case("without icons every icon is null, and none is drawn") {
    val asked = ArrayList<String>()
    val listed = Json.parse(
        InstalledAppsListing.toJson(APPS, ListAppsOptions(includeAppIcons = false)) { asked.add(it.packageName); "x" },
    ) as Json.Arr
    assertEquals(listOf(Json.Null, Json.Null), listed.items.map { (it as Json.Obj).members["icon"] })
    assertEquals(emptyList(), asked)
} + case("icons are drawn only for the apps listed") {
    val asked = ArrayList<String>()
    InstalledAppsListing.toJson(APPS, ListAppsOptions(includeSystemApps = false)) { asked.add(it.packageName); null }
    assertEquals(listOf("org.notes"), asked)
} + case("an icon is drawn once per version of its app; an update or a forgotten package draws it again") {
    val cache = IconCache()
    var draws = 0
    val draw = { draws += 1; byteArrayOf(1, 2, 3) }
    val notes = APPS[0]
    assertEquals("AQID", cache.icon(notes, draw))
    assertEquals("AQID", cache.icon(notes, draw))
    assertEquals(1, draws)
    cache.icon(notes.copy(updatedAt = 7), draw)
    assertEquals(2, draws)
    cache.forget(notes.packageName)
    cache.icon(notes.copy(updatedAt = 7), draw)
    assertEquals(3, draws)
    cache.keepOnly(setOf("other" to null))
    assertEquals(0, cache.size())
} + case("a package in two profiles is listed once in each, with its profile, and keeps an icon per profile") {
    val work = APPS[0].copy(name = "Notes", profile = 10)
    val listed = Json.parse(InstalledAppsListing.toJson(listOf(APPS[0], work, work.copy(name = "Notes (widgets)")), ListAppsOptions()) { null }) as Json.Arr
    assertEquals(
        listOf(Json.Null to "org.notes", Json.num(10) to "org.notes"),
        listed.items.map { (it as Json.Obj).members.let { m -> m.getValue("profile") to (m.getValue("packageName") as Json.Str).value } },
    )
    val cache = IconCache()
    var draws = 0
    val draw = { draws += 1; byteArrayOf(draws.toByte()) }
    assertEquals(listOf("AQ==", "Ag==", "AQ=="), listOf(cache.icon(APPS[0], draw), cache.icon(work, draw), cache.icon(APPS[0], draw)))
    cache.forget("org.notes", 10)
    cache.icon(APPS[0], draw)
    cache.icon(work, draw)
    assertEquals(3, draws)
} + table(
    "listing options refused",
    listOf("not JSON" to "{", "not an object" to "[]", "a flag that is a text" to "{\"includeAppIcons\":\"yes\"}", "a prefix that is a number" to "{\"packageNamePrefix\":1}"),
) { text -> assertFailsWith<IllegalArgumentException> { ListAppsOptions.parse(text) } }
