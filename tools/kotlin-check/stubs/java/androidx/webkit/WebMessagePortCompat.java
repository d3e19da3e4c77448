package androidx.webkit;

import android.os.Handler;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

/** androidx.webkit 1.14: one end of a message channel. */
public abstract class WebMessagePortCompat {
  public WebMessagePortCompat() {}

  public abstract void postMessage(@NonNull WebMessageCompat message);

  public abstract void close();

  public abstract void setWebMessageCallback(@NonNull WebMessageCallbackCompat callback);

  public abstract void setWebMessageCallback(@Nullable Handler handler, @NonNull WebMessageCallbackCompat callback);

  public abstract static class WebMessageCallbackCompat {
    public WebMessageCallbackCompat() {}

    public void onMessage(@NonNull WebMessagePortCompat port, @Nullable WebMessageCompat message) {}
  }
}
