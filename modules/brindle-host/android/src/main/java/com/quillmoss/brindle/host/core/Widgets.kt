package com.quillmoss.brindle.host.core

import kotlin.math.abs
import kotlin.math.floor
import kotlin.math.sign

/** A widget placed on the launcher: its AppWidgetHost id and its provider's text form. */
data class PlacedWidget(val widgetId: Int, val provider: String)

/** Where the placed widgets are kept across restarts (SharedPreferences on a phone). */
interface PlacedWidgetStore {
    /** The stored text, or null when nothing was stored yet. */
    fun read(): String?

    fun write(text: String)

    /** The id of an add under way, kept so that a process that dies before the add ends leaks no id. */
    fun readPending(): Int?

    fun writePending(widgetId: Int?)
}

/**
 * A provider's component in text form, as ComponentName.flattenToString() writes it
 * ("package/class") and ComponentName.unflattenFromString() reads it: a class after the "/"
 * that starts with "." belongs to the package before it.
 */
data class ProviderName(val packageName: String, val className: String) {
    fun flatten(): String = "$packageName/$className"

    companion object {
        /** Null for a text that names no component. */
        fun parse(text: String): ProviderName? {
            val slash = text.indexOf('/')
            if (slash <= 0 || slash == text.length - 1) return null
            val packageName = text.substring(0, slash)
            val rest = text.substring(slash + 1)
            val className = if (rest.startsWith(".")) packageName + rest else rest
            if (className == "$packageName.") return null
            return ProviderName(packageName, className)
        }
    }
}

/** Pixels and dp meet here only: sizes round half away from zero. */
object WidgetUnits {
    fun pxToDp(px: Int, density: Float): Int = roundHalfAway(px / density.toDouble())

    fun dpToPx(dp: Int, density: Float): Int = roundHalfAway(dp * density.toDouble())

    private fun roundHalfAway(value: Double): Int = (sign(value) * floor(abs(value) + 0.5)).toInt()
}

/** What the host reads of an AppWidgetProviderInfo; sizes in physical pixels. */
data class WidgetProviderInfo(
    val provider: String,
    val label: String,
    val minWidthPx: Int,
    val minHeightPx: Int,
    val appName: String,
    val packageName: String,
    /** The provider's profile (AppWidgetProviderInfo.getProfile()): null for the launcher's own user. */
    val profile: Long? = null,
)

object WidgetMaps {
    /** An offered widget, for "getWidgetList": sizes in pixels, as the provider declares them. */
    fun offered(info: WidgetProviderInfo): Map<String, Any?> = base(info, info.minWidthPx, info.minHeightPx)

    /** A placed widget, for "getAddedWidgets": sizes in dp, with its id. */
    fun placed(info: WidgetProviderInfo, widgetId: Int, density: Float): Map<String, Any?> =
        base(info, WidgetUnits.pxToDp(info.minWidthPx, density), WidgetUnits.pxToDp(info.minHeightPx, density))
            .also { it["widgetId"] = widgetId }

    // The program reads "previewImage" as a text or null and drops it: a picture would be refused.
    private fun base(info: WidgetProviderInfo, width: Int, height: Int): LinkedHashMap<String, Any?> =
        linkedMapOf(
            "label" to info.label,
            "provider" to info.provider,
            "minWidth" to width,
            "minHeight" to height,
            "previewImage" to null,
            "appName" to info.appName,
            "packageName" to info.packageName,
            "profile" to info.profile,
        )
}

/**
 * The placed widgets, in placement order, kept in the store as compact JSON:
 * `[{"widgetId": 41, "provider": "package/class"}, ...]`. A stored text that cannot be read
 * counts as no widgets placed and is left as it is until the next placement writes the store.
 */
class WidgetPlacements(private val store: PlacedWidgetStore) {
    private var placed: List<PlacedWidget> = load()

    @Synchronized
    fun all(): List<PlacedWidget> = placed

    @Synchronized
    fun isPlaced(widgetId: Int): Boolean = placed.any { it.widgetId == widgetId }

    @Synchronized
    fun add(widget: PlacedWidget) {
        save(placed.filter { it.widgetId != widget.widgetId } + widget)
    }

    /** Answers whether the id was placed. */
    @Synchronized
    fun remove(widgetId: Int): Boolean {
        if (!isPlaced(widgetId)) return false
        save(placed.filter { it.widgetId != widgetId })
        return true
    }

    private fun save(next: List<PlacedWidget>) {
        val text = Json.Arr(
            next.map { Json.obj("widgetId" to Json.num(it.widgetId.toLong()), "provider" to Json.Str(it.provider)) },
        ).write()
        store.write(text)
        placed = next
    }

    private fun load(): List<PlacedWidget> {
        val text = store.read() ?: return emptyList()
        val list = try {
            Json.parse(text) as? Json.Arr
        } catch (e: JsonSyntaxError) {
            null
        } ?: return emptyList()
        return list.items.mapNotNull { item ->
            val entry = item as? Json.Obj ?: return@mapNotNull null
            val id = (entry.members["widgetId"] as? Json.Num)?.text?.toIntOrNull() ?: return@mapNotNull null
            val provider = (entry.members["provider"] as? Json.Str)?.value ?: return@mapNotNull null
            PlacedWidget(id, provider)
        }.distinctBy { it.widgetId }
    }
}

/** The platform's widget calls the placing flow needs (AppWidgetHost and AppWidgetManager). */
interface WidgetSystem {
    fun allocateId(): Int

    fun deleteId(widgetId: Int)

    /** AppWidgetHost.getAppWidgetIds(), or null where the platform cannot list them (below Android 8). */
    fun hostIds(): List<Int>?

    /** Whether an installed app offers this provider now. */
    fun providerInstalled(provider: ProviderName): Boolean

    /** AppWidgetManager.bindAppWidgetIdIfAllowed: true when bound without asking. */
    fun bindIfAllowed(widgetId: Int, provider: ProviderName): Boolean

    /** Starts ACTION_APPWIDGET_BIND; [done] receives whether the user allowed it. */
    fun askToBind(widgetId: Int, provider: ProviderName, done: (Boolean) -> Unit)

    /** Whether the bound provider has a configuration activity. */
    fun needsConfiguration(widgetId: Int): Boolean

    /** Starts the provider's configuration activity; [done] receives whether it finished OK. */
    fun configure(widgetId: Int, done: (Boolean) -> Unit)
}

/** "addWidget"'s arguments, read at the channel's edge; null for arguments of another form. */
data class AddWidgetArgs(val provider: ProviderName) {
    companion object {
        fun from(args: Any?): AddWidgetArgs? =
            ((args as? Map<*, *>)?.get("provider") as? String)?.let(ProviderName::parse)?.let(::AddWidgetArgs)
    }
}

/** "removeWidget"'s arguments: an id that fits a Java int. */
data class RemoveWidgetArgs(val widgetId: Int) {
    companion object {
        fun from(args: Any?): RemoveWidgetArgs? {
            val id = (args as? Map<*, *>)?.get("widgetId") as? Long ?: return null
            return if (id in Int.MIN_VALUE..Int.MAX_VALUE) RemoveWidgetArgs(id.toInt()) else null
        }
    }
}

/**
 * "addWidget" and "removeWidget". addWidget answers true only after the widget is bound (with
 * the user's leave if the system asks for it) and configured (if its provider wants that), and
 * after its id is stored; any refusal deletes the id again and answers false. One add at a
 * time: an add while another is under way answers false at once, and the id of the add under
 * way is kept in the store until it ends, so that the next start deletes it if the process
 * died meanwhile.
 */
class WidgetPlacing(
    private val system: WidgetSystem,
    private val placements: WidgetPlacements,
    private val store: PlacedWidgetStore,
) {
    private var adding = false

    val addUnderWay: Boolean @Synchronized get() = adding

    fun add(args: AddWidgetArgs?, answer: (Boolean) -> Unit) {
        val provider = args?.provider
        if (provider == null || !system.providerInstalled(provider) || !claim()) {
            answer(false)
            return
        }
        val widgetId = system.allocateId()
        store.writePending(widgetId)
        val ended = { placed: Boolean ->
            if (!placed) system.deleteId(widgetId)
            store.writePending(null)
            release()
            answer(placed)
        }
        val configured = { ok: Boolean ->
            if (ok) placements.add(PlacedWidget(widgetId, provider.flatten()))
            ended(ok)
        }
        val bound = { ok: Boolean ->
            when {
                !ok -> ended(false)
                system.needsConfiguration(widgetId) -> system.configure(widgetId, configured)
                else -> configured(true)
            }
        }
        if (system.bindIfAllowed(widgetId, provider)) bound(true) else system.askToBind(widgetId, provider, bound)
    }

    fun remove(args: RemoveWidgetArgs?): Boolean {
        val id = args?.widgetId ?: return false
        if (!placements.remove(id)) return false
        system.deleteId(id)
        return true
    }

    /**
     * At the start of a process: deletes the id of an add the last process did not live to
     * finish, and every id the widget host holds that is not placed. Answers the ids deleted.
     */
    fun cleanUpOrphans(): List<Int> {
        val placed = placements.all().map { it.widgetId }.toSet()
        val orphans = LinkedHashSet<Int>()
        val pending = store.readPending()
        pending?.takeIf { it !in placed }?.let(orphans::add)
        system.hostIds()?.filterTo(orphans) { it !in placed }
        if (pending != null) store.writePending(null)
        for (id in orphans) system.deleteId(id)
        return orphans.toList()
    }

    @Synchronized
    private fun claim(): Boolean = !adding.also { if (!it) adding = true }

    @Synchronized
    private fun release() {
        adding = false
    }
}

/** The embedded view's creation parameters: the widget's id and its size in logical pixels. */
data class WidgetViewParams(val widgetId: Int, val width: Int, val height: Int) {
    companion object {
        /** Null for parameters that do not name a widget and a size of whole, non-negative numbers. */
        fun parse(creationParamsJson: String): WidgetViewParams? {
            val map = try {
                HostCodec.decodeText(creationParamsJson) as? Map<*, *>
            } catch (e: HostCodecError) {
                null
            } ?: return null
            fun int(key: String): Int? = (map[key] as? Long)?.takeIf { it in Int.MIN_VALUE..Int.MAX_VALUE }?.toInt()
            val widgetId = int("widgetId") ?: return null
            val width = int("width")?.takeIf { it >= 0 } ?: return null
            val height = int("height")?.takeIf { it >= 0 } ?: return null
            return WidgetViewParams(widgetId, width, height)
        }
    }
}

/**
 * A long press over an embedded widget: a touch held for the system's long-press timeout without
 * moving beyond the touch slop. When it fires, the frame takes the rest of the touch from the
 * widget, so the widget sees the touch cancelled rather than a tap.
 */
class LongPressWatch(
    private val scheduler: Scheduler,
    private val timeoutMs: Long,
    private val slopPx: Float,
    private val onLongPress: () -> Unit,
) {
    private var pending: Cancellable? = null
    private var downX = 0f
    private var downY = 0f

    /** The press fired during the current touch: the rest of it belongs to the frame. */
    var fired = false
        private set

    fun down(x: Float, y: Float) {
        cancel()
        fired = false
        downX = x
        downY = y
        pending = scheduler.schedule(timeoutMs) {
            pending = null
            fired = true
            onLongPress()
        }
    }

    fun move(x: Float, y: Float) {
        val dx = x - downX
        val dy = y - downY
        if (dx * dx + dy * dy > slopPx * slopPx) cancel()
    }

    /** The touch ended (up or cancel). */
    fun end() {
        cancel()
    }

    private fun cancel() {
        pending?.cancel()
        pending = null
    }
}
