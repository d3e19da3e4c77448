package app.brenlo.webview.core

/** A load the web view can issue: Android sends headers only with a GET and a body only with a POST. */
sealed class LoadPlan {
  abstract val url: String

  data class Get(override val url: String, val headers: Map<String, String>) : LoadPlan()

  class Post(override val url: String, val body: ByteArray) : LoadPlan()
}

object LoadRequests {
  private val SCHEME = Regex("^[A-Za-z][A-Za-z0-9+.-]*:")

  /** The load to issue, or an [IllegalArgumentException] naming what Android cannot do. */
  fun plan(url: String, method: String, headers: Map<String, String>, body: ByteArray?): LoadPlan {
    require(SCHEME.containsMatchIn(url)) { "Missing scheme in uri: $url" }
    return when (method) {
      "get" -> {
        require(body == null) { "A GET request cannot carry a body on Android" }
        LoadPlan.Get(url, headers)
      }
      "post" -> {
        require(headers.isEmpty()) { "Android cannot send headers with a POST request" }
        LoadPlan.Post(url, body ?: ByteArray(0))
      }
      else -> throw IllegalArgumentException("Unsupported method: $method")
    }
  }
}
