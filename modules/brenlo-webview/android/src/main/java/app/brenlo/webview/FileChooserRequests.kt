package app.brenlo.webview

import android.content.Context
import android.net.Uri
import android.webkit.ValueCallback
import android.webkit.WebChromeClient
import androidx.core.content.FileProvider
import app.brenlo.webview.core.CacheFolder
import app.brenlo.webview.core.ChooserLedger

/**
 * The web view's open file choosers. Each is reported with a request id and its callback is
 * kept until the app answers that id with a path list; every request is answered exactly once
 * (see [ChooserLedger]).
 */
internal class FileChooserRequests(
  private val context: () -> Context,
  private val sink: EventSink,
) {
  /** Off until the app installs a handler: without one the web view's default applies. */
  var enabled = false

  private val ledger = ChooserLedger<ValueCallback<Array<Uri>>>()

  /** Returns whether the request was taken; false leaves it to the web view. */
  fun open(callback: ValueCallback<Array<Uri>>, params: WebChromeClient.FileChooserParams): Boolean {
    if (!enabled) return false
    val id = ledger.open(callback)
    if (id == null) {
      // Disposed: nothing will answer, so the page is told at once that nothing was chosen.
      callback.onReceiveValue(null)
      return true
    }
    sink.emit(
      WebViewEvents.SHOW_FILE_CHOOSER,
      mapOf(
        "requestId" to id,
        "acceptTypes" to (params.acceptTypes?.toList() ?: emptyList<String>()),
        "mode" to params.mode,
        "isCaptureEnabled" to params.isCaptureEnabled,
        "filenameHint" to params.filenameHint,
      ),
    )
    return true
  }

  /** An unknown or already answered id is ignored. No usable path means no file chosen. */
  fun answer(requestId: Int, paths: List<String>) {
    val callback = ledger.take(requestId) ?: return
    val uris = paths.mapNotNull(::contentUriFor)
    callback.onReceiveValue(if (uris.isEmpty()) null else uris.toTypedArray())
  }

  /** The web view is going away: every open chooser ends with no file chosen. */
  fun cancelAll() = ledger.takeAll().forEach { it.onReceiveValue(null) }

  /** Disposed: open choosers end with nothing, and later ones are answered with nothing at once. */
  fun close() = ledger.close().forEach { it.onReceiveValue(null) }

  /** A content:// Uri of this module's provider, which serves the app's cache folder only. */
  private fun contentUriFor(path: String): Uri? {
    val context = context()
    val file = CacheFolder.fileInside(path, context.cacheDir)
    if (file == null) {
      sink.log("File chooser: dropped $path (not a file in the app's cache folder)")
      return null
    }
    return try {
      FileProvider.getUriForFile(context, authority(context), file)
    } catch (e: IllegalArgumentException) {
      sink.log("File chooser: dropped $path (${e.message})")
      null
    }
  }

  companion object {
    fun authority(context: Context) = context.packageName + ".brenlo.webview.fileprovider"
  }
}
