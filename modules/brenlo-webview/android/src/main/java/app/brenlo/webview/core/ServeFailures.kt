package app.brenlo.webview.core

import java.io.FileNotFoundException
import java.io.IOException

/**
 * What a page gets when a registered file cannot be opened. A content provider can throw
 * anything across Binder (IllegalArgument, IllegalState, UnsupportedOperation, NullPointer...),
 * and an exception out of `shouldInterceptRequest` is re-thrown on the UI thread, which ends the
 * app: so every exception becomes a 404 and one log line naming it.
 */
fun serveFailure(error: Exception, cors: Boolean): FileRequestDecision.Refuse {
  val why = when (error) {
    is FileNotFoundException -> "the file is gone"
    is IOException -> "the file could not be opened"
    is SecurityException -> "its provider refused access"
    else -> "its provider failed"
  }
  return FileRequestDecision.Refuse(404, "$why (${error.javaClass.simpleName}: ${error.message})", cors)
}
