package app.brenlo.webview.core

import java.io.File
import java.io.IOException
import java.net.URI
import java.net.URISyntaxException

/**
 * The app hands the module picked files as bare paths or `file://` addresses; only a regular
 * file inside the app's cache folder is ever given to a page, whatever the address says (`..`,
 * links that lead out of the folder, a folder itself).
 */
object CacheFolder {
  /** The file, canonical (links resolved), when it is a regular file inside [cacheDir]; else null. */
  fun fileInside(path: String, cacheDir: File): File? {
    return try {
      val file = File(localPath(path)).canonicalFile
      val cache = cacheDir.canonicalFile
      if (file.path.startsWith(cache.path + File.separator) && file.isFile) file else null
    } catch (e: IOException) {
      null
    } catch (e: SecurityException) {
      null
    }
  }

  /** A `file://` address's path, decoded; anything else as it is. */
  fun localPath(path: String): String {
    if (!path.startsWith("file://")) return path
    return try {
      URI(path).path ?: path.removePrefix("file://")
    } catch (e: URISyntaxException) {
      // Not a valid URI (an unescaped space, say): the text after the scheme is the path.
      path.removePrefix("file://")
    }
  }
}
