package androidx.webkit;

import android.content.Context;
import androidx.annotation.NonNull;

/** androidx.webkit 1.14: feature names and the runtime check. */
public class WebViewFeature {
  private WebViewFeature() {}

  public static final String VISUAL_STATE_CALLBACK = "VISUAL_STATE_CALLBACK";
  public static final String OFF_SCREEN_PRERASTER = "OFF_SCREEN_PRERASTER";
  public static final String SAFE_BROWSING_ENABLE = "SAFE_BROWSING_ENABLE";
  public static final String DISABLED_ACTION_MODE_MENU_ITEMS = "DISABLED_ACTION_MODE_MENU_ITEMS";
  public static final String START_SAFE_BROWSING = "START_SAFE_BROWSING";
  public static final String SAFE_BROWSING_ALLOWLIST = "SAFE_BROWSING_ALLOWLIST";
  public static final String SAFE_BROWSING_PRIVACY_POLICY_URL = "SAFE_BROWSING_PRIVACY_POLICY_URL";
  public static final String SERVICE_WORKER_BASIC_USAGE = "SERVICE_WORKER_BASIC_USAGE";
  public static final String SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST = "SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST";
  public static final String RECEIVE_WEB_RESOURCE_ERROR = "RECEIVE_WEB_RESOURCE_ERROR";
  public static final String RECEIVE_HTTP_ERROR = "RECEIVE_HTTP_ERROR";
  public static final String SHOULD_OVERRIDE_WITH_REDIRECTS = "SHOULD_OVERRIDE_WITH_REDIRECTS";
  public static final String SAFE_BROWSING_HIT = "SAFE_BROWSING_HIT";
  public static final String WEB_RESOURCE_REQUEST_IS_REDIRECT = "WEB_RESOURCE_REQUEST_IS_REDIRECT";
  public static final String WEB_RESOURCE_ERROR_GET_DESCRIPTION = "WEB_RESOURCE_ERROR_GET_DESCRIPTION";
  public static final String WEB_RESOURCE_ERROR_GET_CODE = "WEB_RESOURCE_ERROR_GET_CODE";
  public static final String WEB_MESSAGE_PORT_POST_MESSAGE = "WEB_MESSAGE_PORT_POST_MESSAGE";
  public static final String WEB_MESSAGE_PORT_CLOSE = "WEB_MESSAGE_PORT_CLOSE";
  public static final String WEB_MESSAGE_PORT_SET_MESSAGE_CALLBACK = "WEB_MESSAGE_PORT_SET_MESSAGE_CALLBACK";
  public static final String CREATE_WEB_MESSAGE_CHANNEL = "CREATE_WEB_MESSAGE_CHANNEL";
  public static final String POST_WEB_MESSAGE = "POST_WEB_MESSAGE";
  public static final String WEB_MESSAGE_CALLBACK_ON_MESSAGE = "WEB_MESSAGE_CALLBACK_ON_MESSAGE";
  public static final String GET_WEB_VIEW_CLIENT = "GET_WEB_VIEW_CLIENT";
  public static final String GET_WEB_CHROME_CLIENT = "GET_WEB_CHROME_CLIENT";
  public static final String GET_WEB_VIEW_RENDERER = "GET_WEB_VIEW_RENDERER";
  public static final String WEB_VIEW_RENDERER_TERMINATE = "WEB_VIEW_RENDERER_TERMINATE";
  public static final String TRACING_CONTROLLER_BASIC_USAGE = "TRACING_CONTROLLER_BASIC_USAGE";
  public static final String PROXY_OVERRIDE = "PROXY_OVERRIDE";
  public static final String MULTI_PROCESS = "MULTI_PROCESS";
  public static final String FORCE_DARK = "FORCE_DARK";
  public static final String FORCE_DARK_STRATEGY = "FORCE_DARK_STRATEGY";
  public static final String WEB_MESSAGE_LISTENER = "WEB_MESSAGE_LISTENER";
  public static final String WEB_MESSAGE_ARRAY_BUFFER = "WEB_MESSAGE_ARRAY_BUFFER";
  public static final String DOCUMENT_START_SCRIPT = "DOCUMENT_START_SCRIPT";
  public static final String PROXY_OVERRIDE_REVERSE_BYPASS = "PROXY_OVERRIDE_REVERSE_BYPASS";
  public static final String GET_VARIATIONS_HEADER = "GET_VARIATIONS_HEADER";
  public static final String ALGORITHMIC_DARKENING = "ALGORITHMIC_DARKENING";
  public static final String ENTERPRISE_AUTHENTICATION_APP_LINK_POLICY = "ENTERPRISE_AUTHENTICATION_APP_LINK_POLICY";
  public static final String GET_COOKIE_INFO = "GET_COOKIE_INFO";
  public static final String REQUESTED_WITH_HEADER_ALLOW_LIST = "REQUESTED_WITH_HEADER_ALLOW_LIST";
  public static final String USER_AGENT_METADATA = "USER_AGENT_METADATA";
  public static final String MULTI_PROFILE = "MULTI_PROFILE";
  public static final String ATTRIBUTION_REGISTRATION_BEHAVIOR = "ATTRIBUTION_REGISTRATION_BEHAVIOR";
  public static final String WEBVIEW_MEDIA_INTEGRITY_API_STATUS = "WEBVIEW_MEDIA_INTEGRITY_API_STATUS";
  public static final String MUTE_AUDIO = "MUTE_AUDIO";
  public static final String WEB_AUTHENTICATION = "WEB_AUTHENTICATION";
  public static final String SPECULATIVE_LOADING = "SPECULATIVE_LOADING_STATUS";
  public static final String BACK_FORWARD_CACHE = "BACK_FORWARD_CACHE";
  public static final String PAYMENT_REQUEST = "PAYMENT_REQUEST";

  public static boolean isFeatureSupported(@NonNull String feature) {
    throw new RuntimeException("stub");
  }

  public static boolean isStartupFeatureSupported(@NonNull Context context, @NonNull String startupFeature) {
    throw new RuntimeException("stub");
  }
}
