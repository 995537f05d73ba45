package com.quillmoss.brindle.host.android

import android.app.Activity
import android.os.Build
import android.view.View
import android.view.Window
import android.view.WindowInsets
import java.lang.ref.WeakReference

/**
 * The "edgeToEdge" system-UI mode: the window draws behind the system bars, which stay shown.
 * Applied once per window: asking again (the program does, after each bars change) starts no new
 * insets pass. Main thread.
 */
object EdgeToEdge {
    private var applied: WeakReference<Window>? = null

    fun apply(activity: Activity, barsVisible: (Boolean) -> Unit) {
        val window = activity.window
        if (applied?.get() === window) return
        applied = WeakReference(window)
        val decor = window.decorView
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
            window.setDecorFitsSystemWindows(false)
            window.insetsController?.show(WindowInsets.Type.systemBars())
        } else {
            @Suppress("DEPRECATION")
            decor.systemUiVisibility = View.SYSTEM_UI_FLAG_LAYOUT_STABLE or
                View.SYSTEM_UI_FLAG_LAYOUT_HIDE_NAVIGATION or
                View.SYSTEM_UI_FLAG_LAYOUT_FULLSCREEN
        }
        decor.setOnApplyWindowInsetsListener { view, insets ->
            barsVisible(barsShown(view, insets))
            view.onApplyWindowInsets(insets)
        }
    }

    private fun barsShown(view: View, insets: WindowInsets): Boolean =
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
            insets.isVisible(WindowInsets.Type.systemBars())
        } else {
            @Suppress("DEPRECATION")
            (view.systemUiVisibility and View.SYSTEM_UI_FLAG_FULLSCREEN) == 0
        }
}
