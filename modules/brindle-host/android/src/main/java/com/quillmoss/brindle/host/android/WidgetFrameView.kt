package com.quillmoss.brindle.host.android

import android.appwidget.AppWidgetHostView
import android.content.Context
import android.os.Build
import android.os.Bundle
import android.util.SizeF
import android.view.MotionEvent
import android.view.ViewConfiguration
import android.widget.LinearLayout
import com.quillmoss.brindle.host.core.LongPressWatch
import com.quillmoss.brindle.host.core.WidgetUnits
import com.quillmoss.brindle.host.core.WidgetViewParams
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.viewevent.EventDispatcher
import expo.modules.kotlin.views.ExpoView

/**
 * Shows one placed widget's AppWidgetHostView and watches its touches for a long press. Its
 * creation parameters are read once: the program makes a new view when it needs other values.
 */
class WidgetFrameView(context: Context, appContext: AppContext) : ExpoView(context, appContext) {
    // React Native's parent swallows requestLayout: a widget that swaps its content view or
    // fills a list later is laid out here again, by Android's own layout.
    override val shouldUseAndroidLayout: Boolean = true

    private val onWidgetLongPress by EventDispatcher<Map<String, Any>>()
    private var params: WidgetViewParams? = null
    private var paramsRead = false
    private var widgetView: AppWidgetHostView? = null
    private var childrenCancelled = false

    var viewType: String = WIDGET_VIEW_TYPE
        set(value) {
            field = value
            if (value != WIDGET_VIEW_TYPE) removeWidget() else if (widgetView == null) showWidget()
        }

    private val watch = LongPressWatch(
        HandlerScheduler(HostProcess.mainHandler),
        ViewConfiguration.getLongPressTimeout().toLong(),
        ViewConfiguration.get(context).scaledTouchSlop.toFloat(),
    ) {
        val shown = params ?: return@LongPressWatch
        widgetView?.cancelLongPress()
        onWidgetLongPress(mapOf("widgetId" to shown.widgetId))
    }

    fun show(creationParamsJson: String) {
        if (paramsRead) return
        paramsRead = true
        params = WidgetViewParams.parse(creationParamsJson)
        showWidget()
    }

    private fun removeWidget() {
        removeAllViews()
        widgetView = null
    }

    private fun showWidget() {
        val shown = params ?: return
        if (viewType != WIDGET_VIEW_TYPE || widgetView != null) return
        val host = HostProcess.androidHost ?: return
        val info = host.providerInfo(shown.widgetId) ?: return
        val density = resources.displayMetrics.density
        val view = host.widgetHost.createView(context.applicationContext, shown.widgetId, info)
        addView(view, LinearLayout.LayoutParams(WidgetUnits.dpToPx(shown.width, density), WidgetUnits.dpToPx(shown.height, density)))
        // The provider lays its remote views out for this size: dp, as the platform takes it.
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
            view.updateAppWidgetSize(Bundle(), listOf(SizeF(shown.width.toFloat(), shown.height.toFloat())))
        } else {
            @Suppress("DEPRECATION")
            view.updateAppWidgetSize(null, shown.width, shown.height, shown.width, shown.height)
        }
        widgetView = view
    }

    // Every touch passes here, also after a child asked its parents not to intercept (a list
    // that scrolls does): its end always stops the timer. Once the long press fired, the rest
    // of the touch is the frame's and the widget sees it cancelled.
    override fun dispatchTouchEvent(event: MotionEvent): Boolean {
        when (event.actionMasked) {
            MotionEvent.ACTION_DOWN -> {
                childrenCancelled = false
                watch.down(event.x, event.y)
            }
            MotionEvent.ACTION_MOVE -> watch.move(event.x, event.y)
            MotionEvent.ACTION_UP, MotionEvent.ACTION_CANCEL -> watch.end()
        }
        if (!watch.fired) return super.dispatchTouchEvent(event)
        if (!childrenCancelled) {
            childrenCancelled = true
            val cancel = MotionEvent.obtain(event)
            cancel.action = MotionEvent.ACTION_CANCEL
            super.dispatchTouchEvent(cancel)
            cancel.recycle()
        }
        return true
    }

    // Keeps the rest of a touch that no child took, so that its moves and end are seen.
    override fun onTouchEvent(event: MotionEvent): Boolean = true

    companion object {
        const val WIDGET_VIEW_TYPE = "android_widget_view"
    }
}
