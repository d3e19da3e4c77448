package app.brenlo.webview.core

/**
 * The files a page may share, as Chrome on Android allows them: the name's extension and the
 * type must both be on these lists (the page's bridge checks the same lists, from the app's
 * TypeScript; check:native holds them equal). Checked again here, before anything is handed to
 * another app, for a page that posted on the share channel itself.
 */
object ShareRules {
  val EXTENSIONS = setOf(
    "avif", "bmp", "css", "csv", "ehtml", "flac", "gif", "htm", "html", "ico", "jfif", "jpeg", "jpg",
    "m4a", "m4v", "mp3", "mp4", "mpeg", "mpg", "oga", "ogg", "ogm", "ogv", "opus", "pdf", "pjp",
    "pjpeg", "png", "shtm", "shtml", "svg", "svgz", "text", "tif", "tiff", "txt", "wav", "weba",
    "webm", "webp", "xbm",
  )

  val TYPES = setOf(
    "application/pdf", "audio/flac", "audio/mp3", "audio/mpeg", "audio/ogg", "audio/wav",
    "audio/webm", "audio/x-m4a", "image/avif", "image/bmp", "image/gif", "image/jpeg", "image/png",
    "image/svg+xml", "image/tiff", "image/webp", "image/x-icon", "image/x-ms-bmp",
    "image/x-xbitmap", "text/comma-separated-values", "text/css", "text/csv", "text/html",
    "text/plain", "video/mp4", "video/mpeg", "video/ogg", "video/webm",
  )

  /** The folder of the cache that only shares use; its files go to other apps, never to pages. */
  const val FOLDER = "brenlo-share"

  /** The most files one share carries. */
  const val MAX_FILES = 10

  /** A type as the lists hold it: no parameters, lower case. */
  fun essence(mimeType: String): String = mimeType.substringBefore(';').trim().lowercase()

  /** Why a file named [fileName] of type [mimeType] cannot be shared, or null when it can. */
  fun fileRefusal(fileName: String, mimeType: String): String? {
    val extension = fileName.substringAfterLast('.', "").lowercase()
    if (extension !in EXTENSIONS || essence(mimeType) !in TYPES) {
      return "$fileName (${mimeType.ifEmpty { "no type" }}) is not a type pages can share"
    }
    return null
  }

  /** Why these files (name to type) cannot be shared together, or null when they can. */
  fun refusal(files: List<Pair<String, String>>): String? {
    if (files.size > MAX_FILES) return "${files.size} files is more than a share carries ($MAX_FILES)"
    return files.firstNotNullOfOrNull { (name, type) -> fileRefusal(name, type) }
  }
}
