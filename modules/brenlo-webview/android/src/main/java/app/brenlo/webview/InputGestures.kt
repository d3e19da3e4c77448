package app.brenlo.webview

import android.content.Context
import android.view.KeyEvent
import android.view.MotionEvent
import android.view.ViewConfiguration
import android.view.accessibility.AccessibilityManager
import app.brenlo.webview.core.DownloadGestures
import app.brenlo.webview.core.ViewGestures

/**
 * Feeds the user's touches and key presses on a web view to [ViewGestures], which decides what is
 * a tap; nothing here consumes an event. The slop is the device's, in the events' own pixels.
 */
internal class InputGestures(context: Context, credit: () -> DownloadGestures) {
  private val gestures = ViewGestures(ViewConfiguration.get(context).scaledTouchSlop.toFloat(), credit)

  /** Whether a finger of the user is on the web view now: the app's own tap must not break into it. */
  var pressing = false
    private set

  fun touch(event: MotionEvent) {
    when (event.actionMasked) {
      MotionEvent.ACTION_DOWN -> pressing = true
      MotionEvent.ACTION_UP, MotionEvent.ACTION_CANCEL -> pressing = false
    }
    when (event.actionMasked) {
      MotionEvent.ACTION_DOWN -> gestures.pressStarted(event.x, event.y)
      MotionEvent.ACTION_MOVE -> gestures.pressMoved(event.x, event.y)
      MotionEvent.ACTION_POINTER_DOWN -> gestures.otherPointerDown()
      MotionEvent.ACTION_UP -> gestures.pressEnded(event.x, event.y)
      MotionEvent.ACTION_CANCEL -> gestures.pressCancelled()
    }
  }

  fun key(event: KeyEvent) {
    if (event.action == KeyEvent.ACTION_DOWN) gestures.keyPressed(event.keyCode, event.repeatCount)
  }

  companion object {
    /** Whether a screen reader explores by touch: its taps reach pages without passing the web view's input. */
    fun touchExploration(context: Context): Boolean =
      (context.getSystemService(Context.ACCESSIBILITY_SERVICE) as? AccessibilityManager)?.isTouchExplorationEnabled == true
  }
}
