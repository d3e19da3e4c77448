package app.brenlo.webview.core

import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertTrue

class FileTokensTest {
  private val file = ServedFile("/data/cache/picked/a.bin", "application/pdf", 3)

  private class Clock(var now: Long = 1_000_000)

  private fun registry(clock: Clock = Clock()) = FileTokenRegistry<String>({ clock.now })

  @Test
  fun tokensAre128RandomBitsEachNew() {
    val tokens = registry().let { r -> (1..100).map { r.register(file, "page") }.toSet() }
    assertEquals(100, tokens.size)
    tokens.forEach { assertTrue(Regex("^[0-9a-f]{32}$").matches(it), it) }
  }

  @Test
  fun aTokenGivesItsFileOnceThenSaysItWasUsed() {
    val tokens = registry()
    val token = tokens.register(file, "page")
    assertEquals(TokenTake.File(file), tokens.take(token))
    assertEquals(TokenTake.Refused("token already used"), tokens.take(token))
  }

  @Test
  fun aTokenExpiresAfterItsLifetimeAndIsForgottenALifetimeLater() {
    val clock = Clock()
    val tokens = registry(clock)
    val token = tokens.register(file, "page")
    clock.now += FileRoad.TOKEN_LIFETIME_MS - 1
    assertEquals(1, tokens.liveCount)
    clock.now += 1
    assertEquals(TokenTake.Refused("token expired"), tokens.take(token))
    clock.now += FileRoad.TOKEN_LIFETIME_MS
    assertEquals(TokenTake.Refused("unknown token"), tokens.take(token))
  }

  @Test
  fun revokingAnOwnerWithdrawsItsTokensOnly() {
    val tokens = registry()
    val mine = tokens.register(file, "page A")
    val theirs = tokens.register(file, "page B")
    tokens.revokeOwner("page A")
    assertEquals(TokenTake.Refused("token of an earlier page"), tokens.take(mine))
    assertEquals(TokenTake.File(file), tokens.take(theirs))
  }

  @Test
  fun requestsAreDecidedByMethodHostAndPath() {
    val site = "app.example"
    val reserved = FileRoad.RESERVED_HOST
    val prefix = FileRoad.PREFIX
    val cases = listOf(
      Triple("GET", site, "/index.html") to FileRequestDecision.Pass,
      Triple("POST", site, "${prefix}x") to FileRequestDecision.Pass,
      Triple("GET", null, null) to FileRequestDecision.Pass,
      Triple("POST", reserved, "${prefix}x") to FileRequestDecision.Refuse(405, "method POST", cors = true),
      Triple("GET", reserved, "/favicon.ico") to FileRequestDecision.Refuse(404, "not a file address", cors = true),
      Triple("GET", site, "$prefix${"a".repeat(32)}") to FileRequestDecision.Refuse(404, "unknown token", cors = false),
      Triple("GET", site, "$prefix../../etc/passwd") to FileRequestDecision.Refuse(404, "unknown token", cors = false),
    )
    for ((request, expected) in cases) {
      val (method, host, path) = request
      assertEquals(expected, decideFileRequest(method, host, path, registry()), "$request")
    }
  }

  @Test
  fun aLiveTokenIsServedOnTheSiteWithoutCorsAndOnTheReservedHostWithIt() {
    for ((host, cors) in listOf("app.example" to false, FileRoad.RESERVED_HOST to true)) {
      val tokens = registry()
      val token = tokens.register(file, "page")
      assertEquals(
        FileRequestDecision.Serve(file, cors),
        decideFileRequest("GET", host, FileRoad.PREFIX + token, tokens),
      )
      assertEquals(FileRequestDecision.Refuse(404, "token already used", cors), decideFileRequest("GET", host, FileRoad.PREFIX + token, tokens))
    }
  }

  @Test
  fun aServedFileCarriesNoStoreItsLengthWhenKnownAndCorsOnlyWhenAsked() {
    assertEquals(
      mapOf("Cache-Control" to "no-store", "Content-Length" to "3"),
      servedFileHeaders(file, cors = false),
    )
    assertEquals(
      mapOf("Cache-Control" to "no-store", "Access-Control-Allow-Origin" to "*"),
      servedFileHeaders(file.copy(size = -1), cors = true),
    )
    assertEquals("application/octet-stream", servedFileType(file.copy(type = "")))
    assertEquals("application/pdf", servedFileType(file))
  }
}
