package app.brenlo.webview.core

import java.security.SecureRandom

/** Where files are served to pages; the TypeScript seam names the same addresses. */
object FileRoad {
  /** Pages fetch `PREFIX + token` from their own origin. */
  const val PREFIX = "/__brenlo/file/"

  /** Opaque-origin pages fetch from this host (under `.invalid`: it never resolves). */
  const val RESERVED_HOST = "file.brenlo.invalid"

  /** A token is good for its first request within this time. */
  const val TOKEN_LIFETIME_MS = 60_000L
}

/** A file to serve once: a path or Uri text as the app gave it, its type and size (< 0: unknown; may pass 2 GiB). */
data class ServedFile(val path: String, val type: String, val size: Long)

/** What a token gives: its file, once, or why not. */
sealed class TokenTake {
  data class File(val file: ServedFile) : TokenTake()
  data class Refused(val refusal: String) : TokenTake()
}

/**
 * One-time tokens (128 random bits) and their files. Registration happens on the main thread,
 * requests arrive on the web view's background threads: every method holds the registry's lock.
 * A spent token is remembered until it would have expired, so a second request says why.
 */
class FileTokenRegistry<Owner : Any>(
  private val now: () -> Long,
  private val randomBytes: (ByteArray) -> Unit = SecureRandom()::nextBytes,
) {
  private class Live<Owner>(val file: ServedFile, val owner: Owner, val expiresAt: Long)
  private class Spent(val refusal: String, val forgetAt: Long)

  private val live = HashMap<String, Live<Owner>>()
  private val spent = HashMap<String, Spent>()

  @Synchronized
  fun register(file: ServedFile, owner: Owner): String {
    prune()
    val bytes = ByteArray(16)
    randomBytes(bytes)
    val token = bytes.joinToString("") { "%02x".format(it.toInt() and 0xff) }
    live[token] = Live(file, owner, now() + FileRoad.TOKEN_LIFETIME_MS)
    return token
  }

  @Synchronized
  fun take(token: String): TokenTake {
    prune()
    val entry = live.remove(token)
      ?: return TokenTake.Refused(spent[token]?.refusal ?: UNKNOWN)
    spent[token] = Spent(USED, entry.expiresAt)
    return TokenTake.File(entry.file)
  }

  /** Withdraws `token` if `owner` registered it and it is unused: the file went to the page another way. */
  @Synchronized
  fun withdraw(token: String, owner: Owner) {
    val entry = live[token]
    if (entry == null || entry.owner != owner) return
    live.remove(token)
    spent[token] = Spent(WITHDRAWN, entry.expiresAt)
  }

  /** Withdraws every token `owner` registered: its web view has started another document. */
  @Synchronized
  fun revokeOwner(owner: Owner) {
    val iterator = live.entries.iterator()
    while (iterator.hasNext()) {
      val (token, entry) = iterator.next()
      if (entry.owner != owner) continue
      iterator.remove()
      spent[token] = Spent(EARLIER_PAGE, entry.expiresAt)
    }
  }

  @get:Synchronized
  val liveCount: Int
    get() {
      prune()
      return live.size
    }

  private fun prune() {
    val time = now()
    val expired = live.entries.filter { it.value.expiresAt <= time }
    for ((token, entry) in expired) {
      live.remove(token)
      spent[token] = Spent(EXPIRED, entry.expiresAt + FileRoad.TOKEN_LIFETIME_MS)
    }
    spent.entries.removeAll { it.value.forgetAt <= time }
  }

  companion object {
    const val UNKNOWN = "unknown token"
    const val USED = "token already used"
    const val EXPIRED = "token expired"
    const val EARLIER_PAGE = "token of an earlier page"
    const val WITHDRAWN = "token withdrawn"
  }
}

/** What a request gets from the file road. */
sealed class FileRequestDecision {
  /** Not a file address: the request goes on unchanged. */
  object Pass : FileRequestDecision()
  data class Serve(val file: ServedFile, val cors: Boolean, val token: String) : FileRequestDecision()
  data class Refuse(val status: Int, val reason: String, val cors: Boolean) : FileRequestDecision() {
    val logLine: String get() = "File request refused ($status): $reason"
  }
}

private val TOKEN_TEXT = Regex("^[0-9a-f]{32}$")

/**
 * GETs under the prefix, on any origin, are answered here (the file, or 404). Other methods under
 * the prefix pass, so the site's own addresses stay the site's. Everything on the reserved host is
 * answered here, with CORS allowed, so none of it reaches the network. `path` is the address's
 * path without its query.
 */
fun <Owner : Any> decideFileRequest(
  method: String,
  host: String?,
  path: String?,
  registry: FileTokenRegistry<Owner>,
): FileRequestDecision {
  val reserved = host.equals(FileRoad.RESERVED_HOST, ignoreCase = true)
  val underPrefix = path != null && path.startsWith(FileRoad.PREFIX)
  val isGet = method.equals("GET", ignoreCase = true)
  if (!reserved && !(underPrefix && isGet)) return FileRequestDecision.Pass
  if (!isGet) return FileRequestDecision.Refuse(405, "method $method", cors = true)
  if (!underPrefix) return FileRequestDecision.Refuse(404, "not a file address", cors = true)
  val token = path!!.substring(FileRoad.PREFIX.length)
  val taken = if (TOKEN_TEXT.matches(token)) registry.take(token) else TokenTake.Refused(FileTokenRegistry.UNKNOWN)
  return when (taken) {
    is TokenTake.File -> FileRequestDecision.Serve(taken.file, cors = reserved, token = token)
    is TokenTake.Refused -> FileRequestDecision.Refuse(404, taken.refusal, cors = reserved)
  }
}

/**
 * The response headers of a served file, beside its Content-Type. No Content-Length: the web
 * view derives one from the stream itself and adds these after it, so a second one would make
 * two (and disagree above 2 GiB, where the stream's count stops).
 */
fun servedFileHeaders(cors: Boolean): Map<String, String> {
  val headers = LinkedHashMap<String, String>()
  headers["Cache-Control"] = "no-store"
  if (cors) headers["Access-Control-Allow-Origin"] = "*"
  return headers
}

/** The Content-Type of a served file. */
fun servedFileType(file: ServedFile): String = file.type.ifEmpty { "application/octet-stream" }
