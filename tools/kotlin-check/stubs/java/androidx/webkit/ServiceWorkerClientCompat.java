package androidx.webkit;

import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

/** androidx.webkit 1.14: callbacks of the web view's service workers. */
public abstract class ServiceWorkerClientCompat {
  public ServiceWorkerClientCompat() {}

  /** Called on a background thread; null lets the request go on. */
  public abstract @Nullable WebResourceResponse shouldInterceptRequest(@NonNull WebResourceRequest request);
}
