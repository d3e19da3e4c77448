package app.brenlo.webview

import android.webkit.WebSettings
import android.webkit.WebView
import androidx.webkit.WebSettingsCompat
import androidx.webkit.WebViewFeature

/** The creation settings every web view of the app gets, and the two the app changes later. */
internal object WebViewSettingsApplier {
  fun applyCreationSettings(webView: WebView) {
    val settings = webView.settings
    settings.domStorageEnabled = true
    settings.javaScriptCanOpenWindowsAutomatically = true
    settings.setSupportMultipleWindows(true)
    settings.loadWithOverviewMode = true
    settings.useWideViewPort = true
    settings.setSupportZoom(true)
    settings.builtInZoomControls = true
    settings.displayZoomControls = false
    // Pages never read the device's files by URL; chosen files reach them through the chooser only.
    settings.allowFileAccess = false
    settings.allowContentAccess = false
    settings.mixedContentMode = WebSettings.MIXED_CONTENT_NEVER_ALLOW
  }

  /**
   * Web authentication for the relying parties the app is registered for (the site's asset links
   * name it), never for any site as a browser would. False where the WebView lacks it.
   */
  fun applyPasskeys(webView: WebView, enabled: Boolean): Boolean {
    if (!WebViewFeature.isFeatureSupported(WebViewFeature.WEB_AUTHENTICATION)) return false
    WebSettingsCompat.setWebAuthenticationSupport(
      webView.settings,
      if (enabled) WebSettingsCompat.WEB_AUTHENTICATION_SUPPORT_FOR_APP else WebSettingsCompat.WEB_AUTHENTICATION_SUPPORT_NONE,
    )
    return true
  }

  fun applyChangeableSettings(webView: WebView, javaScriptEnabled: Boolean, mediaRequiresGesture: Boolean) {
    webView.settings.javaScriptEnabled = javaScriptEnabled
    webView.settings.mediaPlaybackRequiresUserGesture = mediaRequiresGesture
  }
}
