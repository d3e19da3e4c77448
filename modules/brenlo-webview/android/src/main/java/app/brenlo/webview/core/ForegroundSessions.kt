package app.brenlo.webview.core

/**
 * The sessions alive in the process and whether the app is in the foreground, which the module
 * hears from the activity; a lost renderer waits for the foreground. A session joins at its first
 * call, on the main thread (its constructor runs on the JavaScript thread): one that joins while
 * the app is in the background starts in the background, or its recovery would restart a
 * renderer nobody looks at. Main thread only.
 */
class ForegroundSessions<S : Any> {
  private val sessions = LinkedHashSet<S>()

  var inForeground = true
    private set

  /** [session] joins; true when it starts in the background (it is told of the foreground later). */
  fun join(session: S): Boolean {
    sessions.add(session)
    return !inForeground
  }

  fun leave(session: S) {
    sessions.remove(session)
  }

  /** The sessions to tell, in the order they joined. */
  fun enteredForeground(): List<S> {
    inForeground = true
    return sessions.toList()
  }

  fun enteredBackground(): List<S> {
    inForeground = false
    return sessions.toList()
  }
}
