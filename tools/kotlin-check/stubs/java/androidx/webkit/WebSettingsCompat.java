package androidx.webkit;

import android.webkit.WebSettings;
import androidx.annotation.NonNull;

/** androidx.webkit 1.14: the settings of WebView versions newer than the platform's own API; only what the app uses. */
public class WebSettingsCompat {
  private WebSettingsCompat() {}

  /** No Web Authentication for the pages. */
  public static final int WEB_AUTHENTICATION_SUPPORT_NONE = 0;
  /** Web Authentication for the relying parties the embedding app is registered for. */
  public static final int WEB_AUTHENTICATION_SUPPORT_FOR_APP = 1;
  /** Web Authentication for any relying party, as a browser. */
  public static final int WEB_AUTHENTICATION_SUPPORT_FOR_BROWSER = 2;

  /** Requires WebViewFeature.WEB_AUTHENTICATION. */
  public static void setWebAuthenticationSupport(@NonNull WebSettings settings, int support) {
    throw new RuntimeException("stub");
  }

  public static int getWebAuthenticationSupport(@NonNull WebSettings settings) {
    throw new RuntimeException("stub");
  }
}
