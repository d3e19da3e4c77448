package app.brenlo.webview.core

import java.net.URI
import java.net.URLDecoder
import java.nio.ByteBuffer
import java.nio.charset.CharacterCodingException
import java.nio.charset.Charset
import java.nio.charset.CodingErrorAction

/**
 * The name a download is saved under. A page or its server chooses the name it suggests, so it
 * becomes one plain file name that can only land inside the Downloads folder: separators, control
 * and direction-changing characters and what shared storage refuses become "_", leading and
 * trailing dots and invisible characters go (no hidden files, no "..", no name that shows nothing),
 * device names are prefixed and the name is cut to 255 UTF-8 bytes. The app's TypeScript applies
 * the same rules to the files pages make (platform/downloads/downloadNames.ts); one table of
 * cases (src/test/resources/download-name-cases.txt) holds both.
 */
object DownloadNames {
  const val FALLBACK = "download"
  private const val MAX_BYTES = 255
  private const val MAX_NUMBERED = 10_000

  /** Controls, separators, what shared storage refuses, and the bidirectional marks, embeddings, overrides and isolates. */
  private val unsafe = Regex("[\\u0000-\\u001f\\u007f-\\u009f\"*/:<>?\\\\|\\u061c\\u2028\\u2029\\u200e\\u200f\\u202a-\\u202e\\u2066-\\u2069]")

  /**
   * What shows nothing: every space (spelled out: Java's \s is ASCII only, and the no-break and
   * ideographic spaces must go as they do in TypeScript), the zero-width characters, the soft
   * hyphen and the byte-order mark.
   */
  private const val INVISIBLE = " \\u00a0\\u00ad\\u1680\\u2000-\\u200d\\u202f\\u205f\\u2060\\u3000\\ufeff"
  private val edges = Regex("^[$INVISIBLE.]+|[$INVISIBLE.]+$")
  private val cutEnd = Regex("[$INVISIBLE.]+$")
  private val nothing = Regex("^[_$INVISIBLE]*$")
  private val deviceName = Regex("^(con|prn|aux|nul|com[0-9]|lpt[0-9])(\\.|$)", RegexOption.IGNORE_CASE)

  /**
   * The name a server's Content-Disposition suggests (RFC 6266): `filename*` (RFC 8187, UTF-8 or
   * ISO-8859-1) when it decodes, else `filename`; null when it names none.
   */
  fun fromContentDisposition(header: String?): String? {
    if (header == null) return null
    val parameters = dispositionParameters(header)
    val extended = parameters["filename*"]?.let(::decodeExtendedValue)
    return extended ?: parameters["filename"]?.takeIf { it.isNotEmpty() }
  }

  /** The last segment of the address's path, percent-decoded; null when there is none. */
  fun fromUrl(url: String): String? {
    val path = try {
      URI(url).rawPath
    } catch (e: Exception) {
      null
    } ?: return null
    val segment = path.substringAfterLast('/')
    if (segment.isEmpty()) return null
    return try {
      URLDecoder.decode(segment.replace("+", "%2B"), "UTF-8")
    } catch (e: IllegalArgumentException) {
      segment
    }
  }

  /** The safe name for [suggested] (null: none); without a usable one, "download" with [extension] (no dot). */
  fun safe(suggested: String?, extension: String?): String {
    var name = unsafe.replace(suggested ?: "", "_").replace(edges, "")
    if (nothing.matches(name)) {
      name = if (extension.isNullOrEmpty()) FALLBACK else "$FALLBACK.$extension"
    }
    if (deviceName.containsMatchIn(name)) name = "_$name"
    return fit(name)
  }

  /** [name], or the first of "name (1).ext", "name (2).ext"... that [isTaken] answers false for. */
  fun unique(name: String, isTaken: (String) -> Boolean): String {
    if (!isTaken(name)) return name
    val dot = name.lastIndexOf('.')
    val extension = if (dot > 0) name.substring(dot) else ""
    val stem = name.substring(0, name.length - extension.length)
    for (number in 1..MAX_NUMBERED) {
      val ending = " ($number)$extension"
      var base = stem
      while (base.isNotEmpty() && utf8Length(base + ending) > MAX_BYTES) base = dropLastCharacter(base)
      val candidate = base + ending
      if (!isTaken(candidate)) return candidate
    }
    throw IllegalStateException("every numbered name for $name is taken")
  }

  /** [name] cut to 255 UTF-8 bytes, never inside a character, keeping a short extension; the cut never ends in a space or a dot. */
  private fun fit(name: String): String {
    if (utf8Length(name) <= MAX_BYTES) return name
    val dot = name.lastIndexOf('.')
    val extension = if (dot > 0 && name.length - dot <= 16) name.substring(dot) else ""
    var stem = name.substring(0, name.length - extension.length)
    while (utf8Length(stem + extension) > MAX_BYTES) stem = dropLastCharacter(stem)
    return stem.replace(cutEnd, "") + extension
  }

  private fun utf8Length(text: String) = text.toByteArray(Charsets.UTF_8).size

  private fun dropLastCharacter(text: String): String {
    if (text.isEmpty()) return text
    val end = if (text.length >= 2 && Character.isLowSurrogate(text.last()) && Character.isHighSurrogate(text[text.length - 2])) 2 else 1
    return text.substring(0, text.length - end)
  }

  /** The parameters after the disposition type, names lower-cased, values unquoted; the first of a name wins. */
  private fun dispositionParameters(header: String): Map<String, String> {
    val parameters = LinkedHashMap<String, String>()
    var index = header.indexOf(';')
    if (index < 0) return parameters
    while (index < header.length) {
      index++ // past ';'
      while (index < header.length && header[index].isWhitespace()) index++
      val equals = header.indexOf('=', index)
      val nextSemicolon = header.indexOf(';', index)
      if (equals < 0 || (nextSemicolon in 0 until equals)) {
        if (nextSemicolon < 0) break
        index = nextSemicolon
        continue
      }
      val name = header.substring(index, equals).trim().lowercase()
      index = equals + 1
      while (index < header.length && header[index].isWhitespace()) index++
      val value = StringBuilder()
      if (index < header.length && header[index] == '"') {
        index++
        while (index < header.length && header[index] != '"') {
          if (header[index] == '\\' && index + 1 < header.length) index++
          value.append(header[index])
          index++
        }
        index = header.indexOf(';', index).let { if (it < 0) header.length else it }
      } else {
        val end = header.indexOf(';', index).let { if (it < 0) header.length else it }
        value.append(header.substring(index, end).trim())
        index = end
      }
      if (name.isNotEmpty() && name !in parameters) parameters[name] = value.toString()
    }
    return parameters
  }

  /** An RFC 8187 value `charset'language'percent-encoded`; null when it does not decode. */
  private fun decodeExtendedValue(value: String): String? {
    val parts = value.split('\'', limit = 3)
    if (parts.size != 3) return null
    val charset = when (parts[0].lowercase()) {
      "utf-8" -> Charsets.UTF_8
      "iso-8859-1" -> Charsets.ISO_8859_1
      else -> return null
    }
    val bytes = percentDecode(parts[2]) ?: return null
    return strictDecode(bytes, charset)?.takeIf { it.isNotEmpty() }
  }

  private fun percentDecode(text: String): ByteArray? {
    val out = java.io.ByteArrayOutputStream()
    var index = 0
    while (index < text.length) {
      val char = text[index]
      if (char == '%') {
        if (index + 2 >= text.length) return null
        val byte = text.substring(index + 1, index + 3).toIntOrNull(16) ?: return null
        out.write(byte)
        index += 3
      } else {
        if (char.code > 0x7e) return null
        out.write(char.code)
        index++
      }
    }
    return out.toByteArray()
  }

  private fun strictDecode(bytes: ByteArray, charset: Charset): String? = try {
    charset.newDecoder()
      .onMalformedInput(CodingErrorAction.REPORT)
      .onUnmappableCharacter(CodingErrorAction.REPORT)
      .decode(ByteBuffer.wrap(bytes))
      .toString()
  } catch (e: CharacterCodingException) {
    null
  }
}
