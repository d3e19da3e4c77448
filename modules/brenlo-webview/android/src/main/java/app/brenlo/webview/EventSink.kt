package app.brenlo.webview

/** Where the web view's reports go: the glue forwards each to the TypeScript side as an event. */
fun interface EventSink {
  fun emit(name: String, payload: Map<String, Any?>)
}

/** The names of the events a controller emits; the glue declares the same names. */
object WebViewEvents {
  const val NAVIGATION_REQUEST = "navigationRequest"
  const val PAGE_STARTED = "pageStarted"
  const val PROGRESS = "progress"
  const val PAGE_FINISHED = "pageFinished"
  const val RESOURCE_ERROR = "resourceError"
  const val CHANNEL_MESSAGE = "channelMessage"
  const val SHOW_FILE_CHOOSER = "showFileChooser"
  const val RENDERER_RECOVERY = "rendererRecovery"
  const val NATIVE_LOG = "nativeLog"
  const val WINDOW_REQUESTED = "windowRequested"
  const val WINDOW_REFUSED = "windowRefused"
  const val WINDOW_CLOSED = "windowClosed"
  const val EXTERNAL_HAND_OVER = "externalHandOver"
  const val FILE_SERVING_PROGRESS = "fileServingProgress"
  const val DOWNLOAD_STARTED = "downloadStarted"
  const val DOWNLOAD_SAVED = "downloadSaved"
  const val DOWNLOAD_FAILED = "downloadFailed"
  const val DOWNLOAD_PIECE_STORED = "downloadPieceStored"
  const val DOWNLOAD_REFUSED = "downloadRefused"
  const val ERROR_PAGE_SHOWN = "errorPageShown"
  const val ERROR_PAGE_GONE = "errorPageGone"
  const val ERROR_PAGE_RELOAD = "errorPageReload"
  const val PULL_REFRESH = "pullRefresh"
  const val PAGE_PERMISSION_REQUEST = "pagePermissionRequest"
  const val PAGE_PERMISSION_CLOSED = "pagePermissionClosed"
}

/** A diagnostic line for the app's debug log. */
internal fun EventSink.log(message: String) = emit(WebViewEvents.NATIVE_LOG, mapOf("message" to message))
