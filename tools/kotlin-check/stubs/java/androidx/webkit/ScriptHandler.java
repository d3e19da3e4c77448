package androidx.webkit;

/** androidx.webkit 1.14: removes a document-start script. */
public interface ScriptHandler {
  void remove();
}
