package androidx.webkit;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

/** androidx.webkit 1.14: a message between the page and the app. */
public class WebMessageCompat {
  public static final int TYPE_STRING = 0;
  public static final int TYPE_ARRAY_BUFFER = 1;

  public WebMessageCompat(@Nullable String data) {
    throw new RuntimeException("stub");
  }

  public WebMessageCompat(@Nullable String data, @Nullable WebMessagePortCompat[] ports) {
    throw new RuntimeException("stub");
  }

  public WebMessageCompat(@NonNull byte[] arrayBuffer) {
    throw new RuntimeException("stub");
  }

  public WebMessageCompat(@NonNull byte[] arrayBuffer, @Nullable WebMessagePortCompat[] ports) {
    throw new RuntimeException("stub");
  }

  public int getType() {
    throw new RuntimeException("stub");
  }

  public @Nullable String getData() {
    throw new RuntimeException("stub");
  }

  public @NonNull byte[] getArrayBuffer() {
    throw new RuntimeException("stub");
  }

  public @Nullable WebMessagePortCompat[] getPorts() {
    throw new RuntimeException("stub");
  }
}
