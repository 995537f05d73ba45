package com.quillmoss.brindle.host.core

import kotlin.test.assertEquals
import kotlin.test.assertNull

class MemoryWidgetStore(var text: String? = null, var pending: Int? = null) : PlacedWidgetStore {
    var writes = 0

    override fun read(): String? = text

    override fun write(text: String) {
        this.text = text
        writes += 1
    }

    override fun readPending(): Int? = pending

    override fun writePending(widgetId: Int?) {
        pending = widgetId
    }
}

/** The platform's widget calls, answering as a row of a table says; askToBind/configure may wait. */
class FakeWidgetSystem(
    private val bindAllowed: Boolean = true,
    private val userAllows: Boolean = true,
    private val needsConfig: Boolean = false,
    private val configOk: Boolean = true,
    private val waits: Boolean = false,
    private val installed: Boolean = true,
    /** When given, the only packages whose providers are installed. */
    private val installedPackages: Set<String>? = null,
    /** What AppWidgetHost.getAppWidgetIds() reports; null as below Android 8. */
    var held: List<Int>? = emptyList(),
) : WidgetSystem {
    private var nextId = 41
    val deleted = ArrayList<Int>()
    val steps = ArrayList<String>()
    val waiting = ArrayList<() -> Unit>()

    override fun allocateId(): Int = nextId++.also { steps.add("allocate") }

    override fun hostIds(): List<Int>? = held

    override fun providerInstalled(provider: ProviderName): Boolean =
        installed && (installedPackages == null || provider.packageName in installedPackages)

    /** The user's answer to the screen the flow waits on: bind or configuration, as [allowed]. */
    fun finishWaiting(allowed: Boolean) {
        answerNext = allowed
        waiting.removeAt(0)()
    }

    private var answerNext: Boolean? = null

    override fun deleteId(widgetId: Int) {
        deleted.add(widgetId)
    }

    override fun bindIfAllowed(widgetId: Int, provider: ProviderName): Boolean = bindAllowed.also { steps.add("bind") }

    override fun askToBind(widgetId: Int, provider: ProviderName, done: (Boolean) -> Unit) {
        steps.add("ask")
        later { done(answerNext ?: userAllows) }
    }

    override fun needsConfiguration(widgetId: Int): Boolean = needsConfig

    override fun configure(widgetId: Int, done: (Boolean) -> Unit) {
        steps.add("configure")
        later { done(configOk) }
    }

    private fun later(task: () -> Unit) = if (waits) waiting.add(task).let {} else task()
}

private val CLOCK = mapOf("provider" to "com.a/.Clock", "minWidth" to 880L, "minHeight" to 303L)

private data class PlacingRow(val system: FakeWidgetSystem, val args: Any?, val answer: Boolean, val steps: List<String>, val deleted: List<Int>)

fun widgetCases(): List<Case> =
    table(
        "provider text form",
        listOf(
            "package/class" to ("com.a/com.a.W" to ProviderName("com.a", "com.a.W")),
            "a class starting with '.' belongs to the package" to ("com.a/.w.W" to ProviderName("com.a", "com.a.w.W")),
            "the first '/' splits" to ("com.a/b/c" to ProviderName("com.a", "b/c")),
            "no '/'" to ("com.a.W" to null),
            "no package" to ("/com.a.W" to null),
            "no class" to ("com.a/" to null),
            "only a '.'" to ("com.a/." to null),
        ),
    ) { (text, expected) ->
        val parsed = ProviderName.parse(text)
        assertEquals(expected, parsed)
        if (parsed != null) assertEquals(parsed, ProviderName.parse(parsed.flatten()))
    } + table(
        "pixels to dp, rounded half away from zero",
        listOf(
            "exact" to (Triple(880, 2.75f, 320) to true),
            "down" to (Triple(303, 2.75f, 110) to true),
            "half up" to (Triple(3, 2f, 2) to true),
            "negative half away from zero" to (Triple(-3, 2f, -2) to true),
            "dp to px, half up" to (Triple(110, 2.75f, 303) to false),
            "dp to px, whole" to (Triple(160, 3f, 480) to false),
        ),
    ) { (row, toDp) ->
        val (from, density, expected) = row
        assertEquals(expected, if (toDp) WidgetUnits.pxToDp(from, density) else WidgetUnits.dpToPx(from, density))
    } + table(
        "addWidget",
        listOf(
            "bound without asking" to PlacingRow(FakeWidgetSystem(), CLOCK, true, listOf("allocate", "bind"), emptyList()),
            "bound after the user allowed it" to
                PlacingRow(FakeWidgetSystem(bindAllowed = false), CLOCK, true, listOf("allocate", "bind", "ask"), emptyList()),
            "the user refused the binding: id deleted" to
                PlacingRow(FakeWidgetSystem(bindAllowed = false, userAllows = false), CLOCK, false, listOf("allocate", "bind", "ask"), listOf(41)),
            "configured" to
                PlacingRow(FakeWidgetSystem(needsConfig = true), CLOCK, true, listOf("allocate", "bind", "configure"), emptyList()),
            "configuration cancelled: id deleted" to
                PlacingRow(FakeWidgetSystem(needsConfig = true, configOk = false), CLOCK, false, listOf("allocate", "bind", "configure"), listOf(41)),
            "asked, then configured" to PlacingRow(
                FakeWidgetSystem(bindAllowed = false, needsConfig = true), CLOCK, true, listOf("allocate", "bind", "ask", "configure"), emptyList(),
            ),
            "an unparseable provider: false, nothing allocated" to
                PlacingRow(FakeWidgetSystem(), mapOf("provider" to "clock"), false, emptyList(), emptyList()),
            "no provider" to PlacingRow(FakeWidgetSystem(), mapOf("minWidth" to 1L), false, emptyList(), emptyList()),
            "arguments that are not a map" to PlacingRow(FakeWidgetSystem(), "com.a/.Clock", false, emptyList(), emptyList()),
            "a provider no installed app offers: false, nothing allocated" to
                PlacingRow(FakeWidgetSystem(installed = false), CLOCK, false, emptyList(), emptyList()),
        ),
    ) { row ->
        val store = MemoryWidgetStore()
        val placements = WidgetPlacements(store)
        val answers = ArrayList<Boolean>()
        WidgetPlacing(row.system, placements, store).add(AddWidgetArgs.from(row.args)) { answers.add(it) }
        assertEquals(listOf(row.answer), answers)
        assertEquals(row.steps, row.system.steps)
        assertEquals(row.deleted, row.system.deleted)
        assertEquals(if (row.answer) listOf(PlacedWidget(41, "com.a/com.a.Clock")) else emptyList(), WidgetPlacements(store).all())
        assertNull(store.pending)
    } + listOf(
        case("addWidget answers only after binding and configuration, with the id stored first") {
            val system = FakeWidgetSystem(bindAllowed = false, needsConfig = true, waits = true)
            val store = MemoryWidgetStore()
            val answers = ArrayList<Pair<Boolean, List<PlacedWidget>>>()
            WidgetPlacing(system, WidgetPlacements(store), store).add(AddWidgetArgs.from(CLOCK)) {
                answers.add(it to WidgetPlacements(store).all())
            }
            // The id of the add under way is stored while the user is in the system's screens.
            assertEquals(41, store.pending)
            system.waiting.removeAt(0)()
            assertEquals(emptyList(), answers)
            system.waiting.removeAt(0)()
            assertEquals(listOf(true to listOf(PlacedWidget(41, "com.a/com.a.Clock"))), answers)
            assertNull(store.pending)
        },
        case("a second addWidget while the first waits answers false at once; after the first, adds work again") {
            val system = FakeWidgetSystem(bindAllowed = false, userAllows = false, waits = true)
            val store = MemoryWidgetStore()
            val placing = WidgetPlacing(system, WidgetPlacements(store), store)
            val answers = ArrayList<String>()
            placing.add(AddWidgetArgs.from(CLOCK)) { answers.add("first $it") }
            placing.add(AddWidgetArgs.from(CLOCK)) { answers.add("second $it") }
            assertEquals(listOf("second false"), answers)
            assertEquals(1, system.waiting.size)
            system.waiting.removeAt(0)()
            assertEquals(listOf("second false", "first false"), answers)
            placing.add(AddWidgetArgs.from(CLOCK)) { answers.add("third $it") }
            assertEquals(listOf("allocate", "bind", "ask", "allocate", "bind", "ask"), system.steps)
        },
        case("at a start, the id of an add the last process left and every unplaced id the host holds are deleted") {
            val store = MemoryWidgetStore(pending = 44)
            val placements = WidgetPlacements(store).apply { add(PlacedWidget(41, "a/.A")) }
            val system = FakeWidgetSystem(held = listOf(41, 42, 44))
            assertEquals(listOf(44, 42), WidgetPlacing(system, placements, store).cleanUpOrphans())
            assertEquals(listOf(44, 42), system.deleted)
            assertNull(store.pending)
            assertEquals(listOf(41), placements.all().map { it.widgetId })
        },
        case("below Android 8, where the host's ids cannot be listed, the stored pending id still goes") {
            val store = MemoryWidgetStore(pending = 44)
            val system = FakeWidgetSystem(held = null)
            assertEquals(listOf(44), WidgetPlacing(system, WidgetPlacements(store), store).cleanUpOrphans())
        },
        case("placed ids survive a restart, in placement order") {
            val store = MemoryWidgetStore()
            WidgetPlacements(store).apply {
                add(PlacedWidget(43, "b/.B"))
                add(PlacedWidget(41, "a/.A"))
                add(PlacedWidget(42, "c/.C"))
                remove(41)
            }
            assertEquals(listOf(43, 42), WidgetPlacements(store).all().map { it.widgetId })
        },
    ) + table(
        "removeWidget",
        listOf<Pair<String, Pair<Any, Pair<Boolean, List<Int>>>>>(
            "a placed id: true, id deleted" to (41L to (true to listOf(41))),
            "an unknown id: false" to (7L to (false to emptyList())),
            "an id beyond 32 bits: false" to ((1L shl 33) + 41 to (false to emptyList())),
            "an id that is a text: false" to ("41" to (false to emptyList())),
        ),
    ) { (id, expected) ->
        val system = FakeWidgetSystem()
        val store = MemoryWidgetStore()
        val placements = WidgetPlacements(store).apply { add(PlacedWidget(41, "a/.A")) }
        val removed = WidgetPlacing(system, placements, store).remove(RemoveWidgetArgs.from(mapOf("widgetId" to id)))
        assertEquals(expected, removed to system.deleted)
        assertEquals(if (removed) emptyList() else listOf(41), WidgetPlacements(store).all().map { it.widgetId })
    } + table(
        "stored placements that cannot be read",
        listOf(
            "not JSON" to ("{[" to emptyList<Int>()),
            "not a list" to ("{\"widgetId\":1}" to emptyList()),
            "bad entries are skipped" to
                ("[{\"widgetId\":1,\"provider\":\"a/.A\"},{\"widgetId\":\"2\",\"provider\":\"b/.B\"},{\"provider\":\"c/.C\"},5]" to listOf(1)),
            "an id beyond 32 bits is skipped" to ("[{\"widgetId\":8589934592,\"provider\":\"a/.A\"}]" to emptyList()),
            "a repeated id counts once" to
                ("[{\"widgetId\":1,\"provider\":\"a/.A\"},{\"widgetId\":1,\"provider\":\"b/.B\"}]" to listOf(1)),
        ),
    ) { (text, expected) ->
        val store = MemoryWidgetStore(text)
        assertEquals(expected, WidgetPlacements(store).all().map { it.widgetId })
        assertEquals(0, store.writes)
        assertEquals(text, store.text)
    } + case("a placed widget's map: dp sizes and its id; an offered one in pixels; no preview picture") {
        val info = WidgetProviderInfo("com.a/com.a.Clock", "Clock", 880, 303, "Clock app", "com.a")
        val placed = WidgetMaps.placed(info, 41, 2.75f)
        assertEquals(
            listOf("label", "provider", "minWidth", "minHeight", "previewImage", "appName", "packageName", "profile", "widgetId"),
            placed.keys.toList(),
        )
        assertEquals(listOf(320, 110, 41), listOf(placed["minWidth"], placed["minHeight"], placed["widgetId"]))
        val offered = WidgetMaps.offered(info)
        assertEquals(listOf(880, 303), listOf(offered["minWidth"], offered["minHeight"]))
        assertNull(offered["previewImage"])
        assertEquals(false, offered.containsKey("widgetId"))
        assertEquals(listOf(null, 10L), listOf(offered["profile"], WidgetMaps.offered(info.copy(profile = 10)).getValue("profile")))
    }

fun widgetViewCases(): List<Case> = table(
    "embedded view parameters",
    listOf(
        "id and size" to ("{\"m\":[[\"widgetId\",{\"i\":41}],[\"width\",{\"i\":320}],[\"height\",{\"i\":110}]]}" to WidgetViewParams(41, 320, 110)),
        "a size that is a real" to ("{\"m\":[[\"widgetId\",{\"i\":41}],[\"width\",{\"d\":320}],[\"height\",{\"i\":110}]]}" to null),
        "a negative size" to ("{\"m\":[[\"widgetId\",{\"i\":41}],[\"width\",{\"i\":-1}],[\"height\",{\"i\":110}]]}" to null),
        "no id" to ("{\"m\":[[\"width\",{\"i\":320}],[\"height\",{\"i\":110}]]}" to null),
        "an id beyond 32 bits" to ("{\"m\":[[\"widgetId\",{\"i\":4294967337}],[\"width\",{\"i\":1}],[\"height\",{\"i\":1}]]}" to null),
        "not a map" to ("{\"l\":[]}" to null),
        "not JSON" to ("{" to null),
    ),
) { (json, expected) -> assertEquals(expected, WidgetViewParams.parse(json)) } + table(
    "long press over a widget",
    listOf<Pair<String, Pair<(LongPressWatch, ManualScheduler) -> Unit, Boolean>>>(
        "held for the timeout" to ({ w: LongPressWatch, s: ManualScheduler -> w.down(0f, 0f); s.advance(500) } to true),
        "released before the timeout" to
            ({ w: LongPressWatch, s: ManualScheduler -> w.down(0f, 0f); s.advance(499); w.end(); s.advance(10) } to false),
        "moved within the slop" to ({ w: LongPressWatch, s: ManualScheduler -> w.down(0f, 0f); w.move(6f, 8f); s.advance(500) } to true),
        "moved beyond the slop" to ({ w: LongPressWatch, s: ManualScheduler -> w.down(0f, 0f); w.move(8f, 8f); s.advance(500) } to false),
        "a second touch starts afresh" to ({ w: LongPressWatch, s: ManualScheduler ->
            w.down(0f, 0f); s.advance(300); w.end(); w.down(0f, 0f); s.advance(300)
        } to false),
    ),
) { (touches, expected) ->
    val scheduler = ManualScheduler()
    var presses = 0
    val watch = LongPressWatch(scheduler, 500, 10f) { presses += 1 }
    touches(watch, scheduler)
    assertEquals(if (expected) 1 else 0, presses)
    assertEquals(expected, watch.fired)
}
