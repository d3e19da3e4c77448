package app.brenlo.webview.core

import java.util.concurrent.ConcurrentLinkedQueue
import java.util.concurrent.CountDownLatch
import java.util.concurrent.atomic.AtomicInteger
import kotlin.concurrent.thread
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
  fun anOwnerWithdrawsItsUnusedTokenOnly() {
    val tokens = registry()
    val unused = tokens.register(file, "page A")
    val used = tokens.register(file, "page A")
    tokens.take(used)
    val theirs = tokens.register(file, "page B")
    listOf(unused, used, theirs).forEach { tokens.withdraw(it, "page A") }
    assertEquals(TokenTake.Refused("token withdrawn"), tokens.take(unused))
    assertEquals(TokenTake.Refused("token already used"), tokens.take(used))
    assertEquals(TokenTake.File(file), tokens.take(theirs))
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
        FileRequestDecision.Serve(file, cors, token),
        decideFileRequest("GET", host, FileRoad.PREFIX + token, tokens),
      )
      assertEquals(FileRequestDecision.Refuse(404, "token already used", cors), decideFileRequest("GET", host, FileRoad.PREFIX + token, tokens))
    }
  }

  @Test
  fun aServedFileCarriesNoStoreNoLengthOfItsOwnAndCorsOnlyWhenAsked() {
    // The web view derives the length from the stream; a second Content-Length would disagree.
    val fiveGiB = 5L * 1024 * 1024 * 1024
    for (size in listOf(3L, -1L, fiveGiB)) {
      val sized = file.copy(size = size)
      val tokens = registry()
      assertEquals(TokenTake.File(sized), tokens.take(tokens.register(sized, "page")), "size $size")
      assertEquals(mapOf("Cache-Control" to "no-store"), servedFileHeaders(cors = false), "size $size")
      assertEquals(
        mapOf("Cache-Control" to "no-store", "Access-Control-Allow-Origin" to "*"),
        servedFileHeaders(cors = true),
      )
    }
    assertEquals("application/octet-stream", servedFileType(file.copy(type = "")))
    assertEquals("application/pdf", servedFileType(file))
  }

  @Test
  fun threadsTakingAndRegisteringAtOnceGetEachFileExactlyOnce() {
    val tokens = FileTokenRegistry<String>(System::currentTimeMillis)
    val threads = 8
    val issued = (1..4_000).map { tokens.register(file, "page") }
    val served = AtomicInteger()
    val failures = ConcurrentLinkedQueue<Throwable>()
    val start = CountDownLatch(1)
    val workers = (0 until threads).map { index ->
      thread {
        start.await()
        try {
          // Every thread asks for every token, from its own end, and registers as it goes.
          val order = if (index % 2 == 0) issued else issued.asReversed()
          order.forEachIndexed { i, token ->
            if (tokens.take(token) is TokenTake.File) served.incrementAndGet()
            if (i % 8 == 0) tokens.register(file, "page $index")
          }
        } catch (e: Throwable) {
          failures.add(e)
        }
      }
    }
    start.countDown()
    workers.forEach { it.join() }
    assertEquals(emptyList(), failures.toList())
    assertEquals(issued.size, served.get())
    assertEquals(threads * issued.size / 8, tokens.liveCount)
  }
}
