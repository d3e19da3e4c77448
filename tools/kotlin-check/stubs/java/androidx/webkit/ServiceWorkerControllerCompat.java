package androidx.webkit;

import androidx.annotation.NonNull;

/** androidx.webkit 1.14: the one service-worker controller of all web views. */
public abstract class ServiceWorkerControllerCompat {
  public ServiceWorkerControllerCompat() {}

  /** Needs WebViewFeature.SERVICE_WORKER_BASIC_USAGE. */
  public static @NonNull ServiceWorkerControllerCompat getInstance() {
    throw new RuntimeException("stub");
  }

  public abstract void setServiceWorkerClient(@NonNull ServiceWorkerClientCompat client);
}
