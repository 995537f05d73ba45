package com.quillmoss.brindle.host.android

import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The embedded view "BrindleHostView" of view type "android_widget_view": a placed widget at the
 * size the program lays it out at, with its long presses passed to the program's frame.
 */
class BrindleHostViewModule : Module() {
    override fun definition() = ModuleDefinition {
        Name("BrindleHostView")

        View(WidgetFrameView::class) {
            Events("onWidgetLongPress")

            Prop("viewType") { view: WidgetFrameView, viewType: String -> view.viewType = viewType }

            Prop("creationParamsJson") { view: WidgetFrameView, json: String -> view.show(json) }
        }
    }
}
