package app.brenlo.webview.core

import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertFailsWith
import kotlin.test.assertIs

class LoadRequestsTest {
  @Test
  fun plansWhatAndroidCanIssue() {
    val get = LoadRequests.plan("https://a.example/", "get", mapOf("X-A" to "1"), null)
    assertEquals(LoadPlan.Get("https://a.example/", mapOf("X-A" to "1")), get)

    val post = assertIs<LoadPlan.Post>(LoadRequests.plan("https://a.example/form", "post", emptyMap(), byteArrayOf(1, 2)))
    assertEquals(listOf<Byte>(1, 2), post.body.toList())
    val emptyPost = assertIs<LoadPlan.Post>(LoadRequests.plan("https://a.example/form", "post", emptyMap(), null))
    assertEquals(0, emptyPost.body.size)
  }

  @Test
  fun refusesWhatAndroidWouldDropSilentlyNamingIt() {
    val cases = listOf(
      Triple("headers on a POST", { LoadRequests.plan("https://a.example/", "post", mapOf("X-A" to "1"), byteArrayOf(1)) }, "Android cannot send headers with a POST request"),
      Triple("a body on a GET", { LoadRequests.plan("https://a.example/", "get", emptyMap(), byteArrayOf(1)) }, "A GET request cannot carry a body on Android"),
      Triple("an empty body on a GET", { LoadRequests.plan("https://a.example/", "get", emptyMap(), ByteArray(0)) }, "A GET request cannot carry a body on Android"),
      Triple("no scheme", { LoadRequests.plan("a.example/", "get", emptyMap(), null) }, "Missing scheme in uri: a.example/"),
      Triple("a path only", { LoadRequests.plan("/index.html", "get", emptyMap(), null) }, "Missing scheme in uri: /index.html"),
      Triple("another method", { LoadRequests.plan("https://a.example/", "put", emptyMap(), null) }, "Unsupported method: put"),
    )
    for ((what, load, message) in cases) {
      assertEquals(message, assertFailsWith<IllegalArgumentException>(what) { load() }.message, what)
    }
  }
}
