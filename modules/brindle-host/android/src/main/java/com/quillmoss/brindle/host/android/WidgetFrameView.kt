package com.quillmoss.brindle.host.android

import android.appwidget.AppWidgetHostView
import android.content.Context
import android.view.MotionEvent
import android.view.ViewConfiguration
import android.widget.LinearLayout
import com.quillmoss.brindle.host.core.LongPressWatch
import com.quillmoss.brindle.host.core.WidgetUnits
import com.quillmoss.brindle.host.core.WidgetViewParams
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.viewevent.EventDispatcher
import expo.modules.kotlin.views.ExpoView

/** Shows one placed widget's AppWidgetHostView and watches its touches for a long press. */
class WidgetFrameView(context: Context, appContext: AppContext) : ExpoView(context, appContext) {
    private val onWidgetLongPress by EventDispatcher<Map<String, Any>>()
    private var shown: WidgetViewParams? = null
    private var widgetView: AppWidgetHostView? = null

    var viewType: String = WIDGET_VIEW_TYPE

    private val watch = LongPressWatch(
        HostRuntime.mainScheduler,
        ViewConfiguration.getLongPressTimeout().toLong(),
        ViewConfiguration.get(context).scaledTouchSlop.toFloat(),
    ) {
        val params = shown ?: return@LongPressWatch
        widgetView?.cancelLongPress()
        onWidgetLongPress(mapOf("widgetId" to params.widgetId))
    }

    fun show(creationParamsJson: String) {
        val params = WidgetViewParams.parse(creationParamsJson)
        if (params == shown && widgetView != null) return
        removeAllViews()
        widgetView = null
        shown = params
        if (params == null || viewType != WIDGET_VIEW_TYPE) return
        val host = HostRuntime.androidHost ?: return
        val info = host.providerInfo(params.widgetId) ?: return
        val density = resources.displayMetrics.density
        val view = host.widgetHost.createView(context.applicationContext, params.widgetId, info)
        addView(view, LinearLayout.LayoutParams(WidgetUnits.dpToPx(params.width, density), WidgetUnits.dpToPx(params.height, density)))
        widgetView = view
    }

    // Seen before the widget sees them; once the long press fired, the rest of the touch is the
    // frame's and the widget receives ACTION_CANCEL.
    override fun onInterceptTouchEvent(event: MotionEvent): Boolean {
        track(event)
        return watch.fired
    }

    override fun onTouchEvent(event: MotionEvent): Boolean {
        track(event)
        return true
    }

    private fun track(event: MotionEvent) {
        when (event.actionMasked) {
            MotionEvent.ACTION_DOWN -> watch.down(event.x, event.y)
            MotionEvent.ACTION_MOVE -> watch.move(event.x, event.y)
            MotionEvent.ACTION_UP, MotionEvent.ACTION_CANCEL -> watch.end()
        }
    }

    companion object {
        const val WIDGET_VIEW_TYPE = "android_widget_view"
    }
}
