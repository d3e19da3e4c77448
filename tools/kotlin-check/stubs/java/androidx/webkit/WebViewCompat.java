package androidx.webkit;

import android.content.Context;
import android.content.pm.PackageInfo;
import android.net.Uri;
import android.webkit.ValueCallback;
import android.webkit.WebChromeClient;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.util.Set;

/** androidx.webkit 1.14: WebView features newer than the platform, through the WebView package. */
public class WebViewCompat {
  private WebViewCompat() {}

  public interface VisualStateCallback {
    void onComplete(long requestId);
  }

  public interface WebMessageListener {
    void onPostMessage(
        @NonNull WebView view,
        @NonNull WebMessageCompat message,
        @NonNull Uri sourceOrigin,
        boolean isMainFrame,
        @NonNull JavaScriptReplyProxy replyProxy);
  }

  public static void postVisualStateCallback(
      @NonNull WebView webview, long requestId, @NonNull VisualStateCallback callback) {
    throw new RuntimeException("stub");
  }

  public static void startSafeBrowsing(@NonNull Context context, @Nullable ValueCallback<Boolean> callback) {
    throw new RuntimeException("stub");
  }

  public static void setSafeBrowsingAllowlist(@NonNull Set<String> hosts, @Nullable ValueCallback<Boolean> callback) {
    throw new RuntimeException("stub");
  }

  public static @NonNull Uri getSafeBrowsingPrivacyPolicyUrl() {
    throw new RuntimeException("stub");
  }

  public static @Nullable PackageInfo getCurrentWebViewPackage(@NonNull Context context) {
    throw new RuntimeException("stub");
  }

  public static @NonNull WebMessagePortCompat[] createWebMessageChannel(@NonNull WebView webview) {
    throw new RuntimeException("stub");
  }

  public static void postWebMessage(
      @NonNull WebView webview, @NonNull WebMessageCompat message, @NonNull Uri targetOrigin) {
    throw new RuntimeException("stub");
  }

  public static void addWebMessageListener(
      @NonNull WebView webView,
      @NonNull String jsObjectName,
      @NonNull Set<String> allowedOriginRules,
      @NonNull WebMessageListener listener) {
    throw new RuntimeException("stub");
  }

  public static void removeWebMessageListener(@NonNull WebView webView, @NonNull String jsObjectName) {
    throw new RuntimeException("stub");
  }

  public static @NonNull ScriptHandler addDocumentStartJavaScript(
      @NonNull WebView webview, @NonNull String script, @NonNull Set<String> allowedOriginRules) {
    throw new RuntimeException("stub");
  }

  public static @Nullable WebViewClient getWebViewClient(@NonNull WebView webview) {
    throw new RuntimeException("stub");
  }

  public static @Nullable WebChromeClient getWebChromeClient(@NonNull WebView webview) {
    throw new RuntimeException("stub");
  }

  public static boolean isMultiProcessEnabled() {
    throw new RuntimeException("stub");
  }

  public static @NonNull String getVariationsHeader() {
    throw new RuntimeException("stub");
  }

  public static void setAudioMuted(@NonNull WebView webView, boolean mute) {
    throw new RuntimeException("stub");
  }

  public static boolean isAudioMuted(@NonNull WebView webView) {
    throw new RuntimeException("stub");
  }
}
