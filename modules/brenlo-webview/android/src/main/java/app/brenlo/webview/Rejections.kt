package app.brenlo.webview

import expo.modules.kotlin.exception.CodedException

/** A script the page ran threw: the rejection carries the page's exception text. */
class JavaScriptException(text: String) : CodedException(CODE, text, null) {
  companion object {
    /** The TypeScript side's JAVASCRIPT_EXCEPTION_CODE; `npm run check:native` keeps them equal. */
    const val CODE = "ERR_JAVASCRIPT_EXCEPTION"
  }
}

/** Every call on a disposed controller, and every script run it left pending, fails with this. */
class WebViewDisposedException : CodedException(CODE, MESSAGE, null) {
  companion object {
    /** The TypeScript side's WEB_VIEW_DISPOSED_CODE; `npm run check:native` keeps them equal. */
    const val CODE = "ERR_WEB_VIEW_DISPOSED"
    const val MESSAGE = "web view disposed"
  }
}
