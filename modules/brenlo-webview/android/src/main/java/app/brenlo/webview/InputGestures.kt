package app.brenlo.webview

import android.content.Context
import android.view.KeyEvent
import android.view.MotionEvent
import android.view.ViewConfiguration
import app.brenlo.webview.core.DownloadGestures
import app.brenlo.webview.core.UserActivation
import app.brenlo.webview.core.ViewGestures

/**
 * Feeds the user's touches, key presses and accessibility clicks on a web view to
 * [ViewGestures], which decides what is a tap; nothing here consumes an event. The slop is the
 * device's, in the events' own pixels; the long-press timeout is the user's setting.
 */
internal class InputGestures(context: Context, credit: () -> DownloadGestures, activation: UserActivation) {
  private val gestures = ViewGestures(
    ViewConfiguration.get(context).scaledTouchSlop.toFloat(),
    ViewConfiguration.getLongPressTimeout().toLong(),
    credit,
  ).also { it.onGesture = activation::activated }

  /** Whether a finger of the user is on the web view now: the app's own tap must not break into it. */
  var pressing = false
    private set

  fun touch(event: MotionEvent) {
    when (event.actionMasked) {
      MotionEvent.ACTION_DOWN -> pressing = true
      MotionEvent.ACTION_UP, MotionEvent.ACTION_CANCEL -> pressing = false
    }
    gestures.touch(event.actionMasked, event.x, event.y, event.eventTime)
  }

  fun key(event: KeyEvent) {
    if (event.action == KeyEvent.ACTION_DOWN) gestures.keyPressed(event.keyCode, event.repeatCount)
  }

  fun accessibilityAction(action: Int) = gestures.accessibilityAction(action)
}
