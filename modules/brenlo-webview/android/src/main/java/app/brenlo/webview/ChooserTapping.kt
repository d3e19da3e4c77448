package app.brenlo.webview

import android.os.SystemClock
import android.view.InputDevice
import android.view.MotionEvent
import android.webkit.WebView
import app.brenlo.webview.core.TapPoint

/**
 * The app's own tap on a web view, for the chooser of the bridge's input that covers it: a
 * finger's press and release at [TapPoint], dispatched to the web view itself. It does not pass
 * the view that shows the web view, so it is no gesture of the user's (no download credit), and
 * a screen reader's touch exploration, which works on the user's touches, does not change it.
 */
internal object ChooserTapping {
  fun tap(view: WebView, point: TapPoint) {
    val now = SystemClock.uptimeMillis()
    val properties = arrayOf(
      MotionEvent.PointerProperties().apply {
        id = 0
        toolType = MotionEvent.TOOL_TYPE_FINGER
      },
    )
    val coords = arrayOf(
      MotionEvent.PointerCoords().apply {
        x = point.x
        y = point.y
        pressure = 1f
        size = 1f
      },
    )
    for (action in intArrayOf(MotionEvent.ACTION_DOWN, MotionEvent.ACTION_UP)) {
      val event = MotionEvent.obtain(now, now, action, 1, properties, coords, 0, 0, 1f, 1f, 0, 0, InputDevice.SOURCE_TOUCHSCREEN, 0)
      try {
        view.dispatchTouchEvent(event)
      } finally {
        event.recycle()
      }
    }
  }
}
