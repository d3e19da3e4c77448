package app.brenlo.webview.core

/** What a page may ask for, by the name the app's settings and prompt use. */
enum class PageResource(val wireName: String) {
  CAMERA("camera"),
  MICROPHONE("microphone"),
  LOCATION("location");

  companion object {
    fun fromWireName(name: String): PageResource? = entries.firstOrNull { it.wireName == name }
  }
}

/** The web view's names for what a page's media request asks for (PermissionRequest.RESOURCE_*). */
object WebViewResources {
  const val VIDEO_CAPTURE = "android.webkit.resource.VIDEO_CAPTURE"
  const val AUDIO_CAPTURE = "android.webkit.resource.AUDIO_CAPTURE"
  const val PROTECTED_MEDIA_ID = "android.webkit.resource.PROTECTED_MEDIA_ID"
  const val MIDI_SYSEX = "android.webkit.resource.MIDI_SYSEX"

  private val BY_RESOURCE = mapOf(PageResource.CAMERA to VIDEO_CAPTURE, PageResource.MICROPHONE to AUDIO_CAPTURE)

  /**
   * The page resources a media request asks for. Protected media ids and MIDI system-exclusive
   * access are never among them: the app grants neither, whatever else is asked.
   */
  fun pageResources(requested: Collection<String>): Set<PageResource> =
    BY_RESOURCE.filterValues { it in requested }.keys

  /** What the web view is granted for these page resources (the media ones among them). */
  fun granted(resources: Set<PageResource>): List<String> = resources.mapNotNull { BY_RESOURCE[it] }
}

/** The user's answer to a prompt, as the app reports it. */
enum class PromptAnswer(val wireName: String) {
  ALLOW("allow"),
  BLOCK("block"),
  /** Closed without an answer (back, outside): refused this time, and not remembered. */
  DISMISS("dismiss");

  companion object {
    fun fromWireName(name: String): PromptAnswer? = entries.firstOrNull { it.wireName == name }
  }
}

/** What becomes of a page's request, before anybody is asked. */
sealed class RequestPlan {
  /** Refused at once; `why` ends the request's one log line. */
  data class Refuse(val why: String) : RequestPlan()

  /** Every resource was allowed before: on to Android's runtime permissions, no prompt. */
  data class Remembered(val resources: Set<PageResource>) : RequestPlan()

  /** The user is asked, in a prompt naming [host], about [resources]. */
  data class Ask(val host: String, val resources: Set<PageResource>) : RequestPlan()
}

/**
 * The answers the user gave each site, kept until the app's data is cleared. The backing store
 * is Android's preferences on a phone; a key is "<origin> <resource>", a value "allow" or "block".
 */
interface AnswerStore {
  fun get(key: String): String?
  fun put(key: String, value: String)
}

class RememberedAnswers(private val store: AnswerStore) {
  fun answer(origin: String, resource: PageResource): PromptAnswer? =
    store.get(key(origin, resource))?.let(PromptAnswer::fromWireName)?.takeIf { it != PromptAnswer.DISMISS }

  /** Allow and Block are remembered for every resource of the prompt; a dismissal is not. */
  fun remember(origin: String, resources: Set<PageResource>, answer: PromptAnswer) {
    if (answer == PromptAnswer.DISMISS) return
    resources.forEach { store.put(key(origin, it), answer.wireName) }
  }

  private fun key(origin: String, resource: PageResource) = "$origin ${resource.wireName}"
}

/**
 * The app's rules for the pages' camera, microphone and location requests: each resource is
 * refused unless the shop's settings ask for it ([asked]); a request is put to the user only
 * from a secure page of [startOrigin]: the top page or a frame in it (the web view itself
 * refuses a cross-origin frame the page's permissions policy does not delegate to). As Chrome
 * does, the answer is the site's: the top page's origin is the one remembered and named.
 */
class PagePermissionPolicy(
  startOrigin: String,
  private val asked: Set<PageResource>,
  private val answers: RememberedAnswers,
) {
  private val start = WebOrigin.of(startOrigin)

  /**
   * [requestOrigin]: the asking frame's origin; [topUrl]: the top page's address (null when the
   * web view cannot say).
   */
  fun plan(requestOrigin: String?, topUrl: String?, resources: Set<PageResource>): RequestPlan {
    if (resources.isEmpty()) return RequestPlan.Refuse("refused: nothing the app grants")
    val notAsked = resources.filter { it !in asked }
    if (notAsked.isNotEmpty()) return RequestPlan.Refuse("refused: the app does not ask for ${names(notAsked)}")
    val frame = requestOrigin?.let(WebOrigin::of)
    val top = topUrl?.let(WebOrigin::of)
    if (frame == null || !frame.isSecure) return RequestPlan.Refuse("refused: not a secure page")
    if (top == null || top != start) return RequestPlan.Refuse("refused: not a page of the start address")
    val site = top.serialized
    val previous = resources.associateWith { answers.answer(site, it) }
    if (previous.values.any { it == PromptAnswer.BLOCK }) return RequestPlan.Refuse("blocked (remembered)")
    if (previous.values.all { it == PromptAnswer.ALLOW }) return RequestPlan.Remembered(resources)
    return RequestPlan.Ask(top.host, resources)
  }

  /** The user answered a prompt for [site]; returns the request's log text for that answer. */
  fun answered(site: String, resources: Set<PageResource>, answer: PromptAnswer): String {
    answers.remember(site, resources, answer)
    return when (answer) {
      PromptAnswer.ALLOW -> "allowed"
      PromptAnswer.BLOCK -> "blocked"
      PromptAnswer.DISMISS -> "dismissed"
    }
  }

  /** The origin answers are remembered under for a request from a page at [topUrl]. */
  fun site(topUrl: String?): String? = topUrl?.let(WebOrigin::of)?.serialized

  companion object {
    /** "camera and microphone", as a prompt and a log line name them. */
    fun names(resources: Collection<PageResource>): String =
      PageResource.entries.filter { it in resources }.joinToString(" and ") { it.wireName }

    /** The request's one log line. */
    fun logLine(site: String?, resources: Collection<PageResource>, outcome: String): String =
      "Page request for ${names(resources).ifEmpty { "nothing" }} from ${site ?: "an unknown page"}: $outcome"
  }
}

/** A web origin's scheme, host and port, parsed as the web view reports addresses. */
data class WebOrigin(val scheme: String, val host: String, val port: Int) {
  /** https, or a loopback http page (which browsers count as secure too). */
  val isSecure: Boolean
    get() = scheme == "https" || (scheme == "http" && (host == "localhost" || host == "127.0.0.1" || host == "[::1]"))

  val serialized: String
    get() = if (port == defaultPort(scheme)) "$scheme://$host" else "$scheme://$host:$port"

  companion object {
    private val ADDRESS = Regex("^([a-zA-Z][a-zA-Z0-9+.-]*)://(\\[[^\\]]*\\]|[^/:?#]*)(?::(\\d+))?(?:[/?#].*)?$")

    /** Null for an address without a host (about:, data:, an opaque origin "null"). */
    fun of(address: String): WebOrigin? {
      val match = ADDRESS.matchEntire(address.trim()) ?: return null
      val scheme = match.groupValues[1].lowercase()
      val host = match.groupValues[2].lowercase().removeSuffix(".")
      if (host.isEmpty() || (scheme != "http" && scheme != "https")) return null
      val port = match.groupValues[3].takeIf { it.isNotEmpty() }?.toIntOrNull() ?: defaultPort(scheme)
      return WebOrigin(scheme, host, port)
    }

    private fun defaultPort(scheme: String) = if (scheme == "https") 443 else 80
  }
}
