package app.brenlo.webview

import android.content.Context
import android.os.Bundle
import android.view.accessibility.AccessibilityNodeInfo
import android.view.accessibility.AccessibilityNodeProvider
import android.webkit.WebView

/**
 * The system web view, telling [onAction] of every accessibility action performed on it or on a
 * node of its page: Switch Access, Voice Access and TalkBack click through the node provider the
 * web view gives, never through its touch input. The provider is the web view's own, wrapped;
 * every call goes on to it unchanged.
 */
internal class BrenloWebView(context: Context, private val onAction: (Int) -> Unit) : WebView(context) {
  private var provided: AccessibilityNodeProvider? = null
  private var reporting: AccessibilityNodeProvider? = null

  override fun getAccessibilityNodeProvider(): AccessibilityNodeProvider? {
    val own = super.getAccessibilityNodeProvider() ?: return null
    if (own !== provided) {
      provided = own
      reporting = ReportingNodeProvider(own, onAction)
    }
    return reporting
  }

  override fun performAccessibilityAction(action: Int, arguments: Bundle?): Boolean =
    super.performAccessibilityAction(action, arguments).also { if (it) onAction(action) }
}

/** [own], reporting each action it performed. */
private class ReportingNodeProvider(
  private val own: AccessibilityNodeProvider,
  private val onAction: (Int) -> Unit,
) : AccessibilityNodeProvider() {
  override fun createAccessibilityNodeInfo(virtualViewId: Int): AccessibilityNodeInfo? =
    own.createAccessibilityNodeInfo(virtualViewId)

  override fun addExtraDataToAccessibilityNodeInfo(
    virtualViewId: Int,
    info: AccessibilityNodeInfo,
    extraDataKey: String,
    arguments: Bundle?,
  ) = own.addExtraDataToAccessibilityNodeInfo(virtualViewId, info, extraDataKey, arguments)

  override fun findAccessibilityNodeInfosByText(text: String, virtualViewId: Int): MutableList<AccessibilityNodeInfo>? =
    own.findAccessibilityNodeInfosByText(text, virtualViewId)

  override fun findFocus(focus: Int): AccessibilityNodeInfo? = own.findFocus(focus)

  override fun performAction(virtualViewId: Int, action: Int, arguments: Bundle?): Boolean =
    own.performAction(virtualViewId, action, arguments).also { if (it) onAction(action) }
}
