package app.brenlo.webview.core

import java.io.File
import java.nio.file.Files
import kotlin.test.AfterTest
import kotlin.test.Test
import kotlin.test.assertEquals

class CacheFolderTest {
  private val root: File = Files.createTempDirectory("cache-folder-test").toFile()
  private val cache = File(root, "cache").apply { mkdirs() }
  private val picked = File(cache, "ImagePicker/a b.jpg").apply { parentFile.mkdirs(); writeText("jpeg") }
  private val otherCacheFile = File(cache, "http-cache/entry").apply { parentFile.mkdirs(); writeText("cached") }
  private val outside = File(root, "files/secret.db").apply { parentFile.mkdirs(); writeText("secret") }

  @AfterTest
  fun removeFolder() {
    root.deleteRecursively()
  }

  @Test
  fun onlyRegularFilesInsideTheServedFoldersOfTheCacheAreGiven() {
    val linkOut = File(cache, "ImagePicker/out.db").toPath()
    Files.createSymbolicLink(linkOut, outside.toPath())
    val linkToCache = File(cache, "ImagePicker/cached").toPath()
    Files.createSymbolicLink(linkToCache, otherCacheFile.toPath())
    val linkIn = File(cache, "ImagePicker/in.jpg").toPath()
    Files.createSymbolicLink(linkIn, picked.toPath())
    File(cache, "ImagePickerX/a.jpg").apply { parentFile.mkdirs(); writeText("jpeg") }
    val cases = listOf(
      picked.path to picked.canonicalFile,
      "file://${picked.path.replace(" ", "%20")}" to picked.canonicalFile,
      "file://${picked.path}" to picked.canonicalFile, // an unescaped space, as some pickers give
      "${cache.path}/http-cache/../ImagePicker/a b.jpg" to picked.canonicalFile,
      linkIn.toString() to picked.canonicalFile, // a link that stays inside: its target
      linkOut.toString() to null, // a link that leads out of the folder
      linkToCache.toString() to null, // a link to another part of the cache
      otherCacheFile.path to null, // the cache's other folders are not the pages'
      "${cache.path}/ImagePicker/../http-cache/entry" to null,
      "${cache.path}/../files/secret.db" to null,
      outside.path to null,
      cache.path to null, // the folder itself
      File(cache, "ImagePicker").path to null, // the served folder itself
      File(cache, "ImagePicker/missing.jpg").path to null,
      "${cache.path}-other/a.pdf" to null, // a sibling whose name starts like it
      "${cache.path}/ImagePickerX/a.jpg" to null,
      "content://media/external/images/1" to null,
      "" to null,
    )
    for ((path, expected) in cases) {
      assertEquals(expected, CacheFolder.fileInside(path, cache), path)
    }
  }

  @Test
  fun aFileAddressIsDecodedAndABarePathKept() {
    val cases = listOf(
      "file:///data/cache/a%20b%23c.pdf" to "/data/cache/a b#c.pdf",
      "file://localhost/data/cache/a.pdf" to "/data/cache/a.pdf",
      "file:///data/cache/a b.pdf" to "/data/cache/a b.pdf",
      "/data/cache/a%20b.pdf" to "/data/cache/a%20b.pdf",
    )
    for ((path, expected) in cases) assertEquals(expected, CacheFolder.localPath(path), path)
  }
}
