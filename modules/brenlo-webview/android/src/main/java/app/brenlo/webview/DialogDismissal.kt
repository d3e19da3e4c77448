package app.brenlo.webview

import android.app.Activity
import android.app.Dialog

/**
 * Closes a dialog the module showed in [activity], which may be gone by now (the screen went,
 * the activity was destroyed): after the activity's onDestroy, Dialog.dismiss() throws, and its
 * window went with the activity anyway.
 */
internal fun Dialog.dismissQuietly(activity: Activity, sink: EventSink, what: String) {
  if (activity.isDestroyed) return
  try {
    dismiss()
  } catch (e: RuntimeException) {
    sink.log("$what already gone: ${e.message}")
  }
}
