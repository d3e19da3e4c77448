package app.brenlo.webview.core

/**
 * The members still alive, the latest to join last: service workers are the process's, so their
 * requests are reported through the session that registered a file most recently and is still
 * alive, never through a disposed one. Joined and left on the main thread, read from the web
 * view's background threads.
 */
class LatestLive<T : Any> {
  private val members = LinkedHashSet<T>()

  @Synchronized
  fun join(member: T) {
    members.remove(member)
    members.add(member)
  }

  @Synchronized
  fun leave(member: T) {
    members.remove(member)
  }

  @get:Synchronized
  val latest: T?
    get() = members.lastOrNull()
}
