package androidx.webkit;

import androidx.annotation.NonNull;

/** androidx.webkit 1.14: answers the frame that posted a WebMessageListener message. */
public abstract class JavaScriptReplyProxy {
  public JavaScriptReplyProxy() {}

  public abstract void postMessage(@NonNull String message);

  public abstract void postMessage(@NonNull byte[] arrayBuffer);
}
