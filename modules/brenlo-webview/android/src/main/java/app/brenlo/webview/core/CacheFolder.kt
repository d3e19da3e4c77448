package app.brenlo.webview.core

import java.io.File
import java.io.IOException
import java.net.URI
import java.net.URISyntaxException

/**
 * The app hands the module picked files as bare paths or `file://` addresses; only a regular
 * file inside one of the cache's [SERVED] folders is ever given to a page, whatever the address
 * says (`..`, links that lead out of the folder, a folder itself). The module's FileProvider
 * (res/xml/brenlo_webview_file_paths.xml) serves the same folders and no other part of the cache.
 */
object CacheFolder {
  /** The folders of the cache that pages are given files of: expo-image-picker's, the camera's shots. */
  val SERVED = listOf("ImagePicker")

  /** The file, canonical (links resolved), when it is a regular file inside a served folder of [cacheDir]; else null. */
  fun fileInside(path: String, cacheDir: File): File? {
    return try {
      val file = File(localPath(path)).canonicalFile
      val folders = SERVED.map { File(cacheDir, it).canonicalFile }
      if (folders.any { file.path.startsWith(it.path + File.separator) } && file.isFile) file else null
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
