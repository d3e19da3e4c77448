package app.brenlo.webview.core

/**
 * The step after the user allowed a page's request (or had allowed it before): Android's
 * runtime permissions the web view needs to capture or locate, asked for only where the app
 * does not hold them, and what their answer means for the page.
 */
object RuntimePermissionStep {
  const val CAMERA = "android.permission.CAMERA"
  const val RECORD_AUDIO = "android.permission.RECORD_AUDIO"
  const val COARSE_LOCATION = "android.permission.ACCESS_COARSE_LOCATION"
  const val FINE_LOCATION = "android.permission.ACCESS_FINE_LOCATION"

  /**
   * What to ask Android for, leaving out what the app holds already. The location asks for both
   * permissions, so that Android 12+ offers the user the choice between the precise and the
   * approximate location; the web view's callback does not say whether the page asked for high
   * accuracy, and the web view itself locates with its coarse providers unless the page does. So
   * the page gets a precise position only when it asks for high accuracy and the user chose
   * the precise location.
   */
  fun toAsk(resources: Set<PageResource>, held: (String) -> Boolean): List<String> =
    PageResource.entries.filter { it in resources }.flatMap {
      when (it) {
        PageResource.CAMERA -> listOf(CAMERA)
        PageResource.MICROPHONE -> listOf(RECORD_AUDIO)
        PageResource.LOCATION -> listOf(COARSE_LOCATION, FINE_LOCATION)
      }
    }.filterNot(held)

  /**
   * After Android answered: whether the page gets what it asked for. A media request gets all
   * its resources or nothing, as a browser refuses a capture it cannot give in full; the location
   * needs either location permission (the precise one only makes it precise).
   */
  fun outcome(resources: Set<PageResource>, held: (String) -> Boolean): RuntimeOutcome {
    val missing = resources.filter {
      when (it) {
        PageResource.CAMERA -> !held(CAMERA)
        PageResource.MICROPHONE -> !held(RECORD_AUDIO)
        PageResource.LOCATION -> !held(COARSE_LOCATION) && !held(FINE_LOCATION)
      }
    }
    if (missing.isNotEmpty()) return RuntimeOutcome.RefusedByAndroid(missing.toSet())
    val precise = PageResource.LOCATION in resources && held(FINE_LOCATION)
    return RuntimeOutcome.Granted(resources, precise)
  }
}

sealed class RuntimeOutcome {
  data class Granted(val resources: Set<PageResource>, val preciseLocation: Boolean) : RuntimeOutcome()

  data class RefusedByAndroid(val resources: Set<PageResource>) : RuntimeOutcome()

  /** The end of the request's log line. */
  fun logText(prefix: String): String = when (this) {
    is Granted -> if (PageResource.LOCATION in resources) "$prefix (${if (preciseLocation) "precise" else "approximate"})" else prefix
    is RefusedByAndroid -> "$prefix, refused by Android (${PagePermissionPolicy.names(resources)})"
  }
}

/**
 * The requests waiting for the user or for Android, each under its own id until it is answered
 * exactly once: by the user's answer, or by the request ending first (the page cancelled it, went
 * away, lost its renderer, or the web view was disposed). Once [close]d, new requests are refused.
 */
class PendingPermissionRequests<R : Any> {
  private var nextId = 1
  private val open = LinkedHashMap<Int, R>()

  var isClosed = false
    private set

  /** The id to report the request under; null when closed (the caller refuses it at once). */
  fun open(request: R): Int? {
    if (isClosed) return null
    val id = nextId++
    open[id] = request
    return id
  }

  /** The request to answer, handed out once; null for an unknown or ended id. */
  fun take(id: Int): R? = open.remove(id)

  /** The page cancelled what [matches]: those requests with their ids, for the app to close their prompts. */
  fun cancel(matches: (R) -> Boolean): List<Pair<Int, R>> {
    val cancelled = open.entries.filter { matches(it.value) }.map { it.key to it.value }
    cancelled.forEach { open.remove(it.first) }
    return cancelled
  }

  /** Every open request with its id, oldest first, each handed out once. */
  fun takeAll(): List<Pair<Int, R>> {
    val all = open.entries.map { it.key to it.value }
    open.clear()
    return all
  }

  fun close(): List<Pair<Int, R>> {
    isClosed = true
    return takeAll()
  }
}

/**
 * The answer to the web view's geolocation prompt callback: the web view is never told to
 * retain it, so that it asks again each time and the app's own memory of the site decides (a
 * retained answer would outlive a later Block, and survive nothing the app could clear).
 */
data class GeolocationAnswer(val allow: Boolean, val retain: Boolean) {
  companion object {
    fun of(outcome: RuntimeOutcome?): GeolocationAnswer = GeolocationAnswer(outcome is RuntimeOutcome.Granted, retain = false)
  }
}
