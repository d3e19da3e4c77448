package app.brenlo.webview

import android.content.Context
import android.net.Uri
import android.os.Handler
import android.os.Looper
import android.os.SystemClock
import android.webkit.ValueCallback
import android.webkit.WebChromeClient
import androidx.core.content.FileProvider
import app.brenlo.webview.core.CacheFolder
import app.brenlo.webview.core.ChooserClaim
import app.brenlo.webview.core.ChooserLedger
import app.brenlo.webview.core.ChooserItem
import app.brenlo.webview.core.ChooserTapOutcome
import app.brenlo.webview.core.ChooserTaps
import java.io.File
import java.io.FileNotFoundException

/**
 * The web view's open file choosers. Each is reported with a request id and its callback is
 * kept until the app answers that id with a path list; every request is answered exactly once
 * (see [ChooserLedger]). The chooser of the bridge's own input, which the app taps itself, is
 * answered here with the picked file, and never reported (see [ChooserTaps]).
 */
internal class FileChooserRequests(
  private val context: () -> Context,
  private val sink: EventSink,
) {
  /** Off until the app installs a handler: without one the web view's default applies. */
  var enabled = false

  private val ledger = ChooserLedger<ValueCallback<Array<Uri>>>()

  private val main = Handler(Looper.getMainLooper())

  /** The app's tap waiting for its chooser; told once how it ended. */
  private val taps = ChooserTaps<(ChooserTapOutcome) -> Unit>({ SystemClock.elapsedRealtime() })

  /** From now on the chooser of the input marked [marker] gets [path]; [done] is told once. */
  fun waitForTap(marker: String, path: String, done: (ChooserTapOutcome) -> Unit) {
    taps.start(marker, path, done)?.invoke(ChooserTapOutcome.NO_CHOOSER)
  }

  /** Called once the deadline has passed: a tap whose chooser has not come ends, and a late one gets nothing. */
  fun tapDeadlinePassed() {
    taps.expired()?.invoke(ChooserTapOutcome.NO_CHOOSER)
  }

  /** Returns whether the request was taken; false leaves it to the web view. */
  fun open(callback: ValueCallback<Array<Uri>>, params: WebChromeClient.FileChooserParams): Boolean {
    when (val claim = taps.claim(params.acceptTypes?.toList() ?: emptyList())) {
      is ChooserClaim.Answer -> {
        answerTap(callback, claim)
        return true
      }
      ChooserClaim.Refuse -> {
        callback.onReceiveValue(null)
        return true
      }
      ChooserClaim.NotBridge -> Unit
    }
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

  /**
   * An unknown or already answered id is ignored. No usable path means no file chosen. Answered
   * off the main thread, where a cache file's Uri is made; until then the request still ends with
   * [cancelAll] and [close], so it is answered exactly once (see [ChooserLedger.beginAnswer]).
   */
  fun answer(requestId: Int, paths: List<String>) {
    if (!ledger.beginAnswer(requestId)) return
    val context = context()
    PickedFileAccess.background.execute {
      val uris = paths.mapNotNull { uriFor(context, it) }
      main.post {
        ledger.finishAnswer(requestId)?.onReceiveValue(if (uris.isEmpty()) null else uris.toTypedArray())
      }
    }
  }

  /**
   * The tap's chooser gets the picked file as the app's handler's would (a Uri the web view can
   * read), answered exactly once through the ledger; the tap is answered once the callback has it.
   */
  private fun answerTap(callback: ValueCallback<Array<Uri>>, claim: ChooserClaim.Answer<(ChooserTapOutcome) -> Unit>) {
    val id = ledger.open(callback)
    if (id == null) {
      callback.onReceiveValue(null)
      claim.waiter(ChooserTapOutcome.NO_CHOOSER)
      return
    }
    ledger.beginAnswer(id)
    val context = context()
    PickedFileAccess.background.execute {
      val uri = uriFor(context, claim.path)
      main.post {
        val waiting = ledger.finishAnswer(id)
        waiting?.onReceiveValue(uri?.let { arrayOf(it) })
        claim.waiter(if (waiting != null && uri != null) ChooserTapOutcome.ANSWERED else ChooserTapOutcome.NO_CHOOSER)
      }
    }
  }

  /** The web view is going away: every open chooser ends with no file chosen. */
  fun cancelAll() = ledger.takeAll().forEach { it.onReceiveValue(null) }

  /** Disposed: open choosers end with nothing, and later ones are answered with nothing at once; so does a waiting tap. */
  fun close() {
    ledger.close().forEach { it.onReceiveValue(null) }
    taps.end()?.invoke(ChooserTapOutcome.NO_CHOOSER)
  }

  /** Background thread. A picked Uri as it is (the web view reads it through its provider), a cache file through this module's provider. */
  private fun uriFor(context: Context, path: String): Uri? {
    val item = try {
      ChooserItem.of(path, PickedFileAccess.road(context, path))
    } catch (e: Exception) {
      ChooserItem.dropped(path, "${e.javaClass.simpleName}: ${e.message}")
    }
    return try {
      when (item) {
        is ChooserItem.PickedUri -> Uri.parse(item.uri)
        is ChooserItem.ProvidedFile -> providerUri(
          context,
          CacheFolder.fileInside(item.path, context.cacheDir) ?: throw FileNotFoundException("the file is gone"),
        )
        is ChooserItem.Dropped -> {
          log(item.line)
          null
        }
      }
    } catch (e: Exception) {
      // FileProvider.getUriForFile refuses a file outside its paths with IllegalArgumentException.
      log(ChooserItem.dropped(path, "${e.javaClass.simpleName}: ${e.message}").line)
      null
    }
  }

  private fun log(line: String) {
    main.post { sink.log(line) }
  }

  private fun providerUri(context: Context, file: File): Uri = FileProvider.getUriForFile(context, authority(context), file)

  companion object {
    fun authority(context: Context) = context.packageName + ".brenlo.webview.fileprovider"
  }
}
