package app.brenlo.webview.core

import java.io.File
import java.nio.file.Files
import kotlin.test.AfterTest
import kotlin.test.Test
import kotlin.test.assertEquals

class CacheFolderTest {
  private val root: File = Files.createTempDirectory("cache-folder-test").toFile()
  private val cache = File(root, "cache").apply { mkdirs() }
  private val picked = File(cache, "DocumentPicker/a b.pdf").apply { parentFile.mkdirs(); writeText("pdf") }
  private val outside = File(root, "files/secret.db").apply { parentFile.mkdirs(); writeText("secret") }

  @AfterTest
  fun removeFolder() {
    root.deleteRecursively()
  }

  @Test
  fun onlyRegularFilesInsideTheCacheFolderAreGiven() {
    val linkOut = File(cache, "out.db").toPath()
    Files.createSymbolicLink(linkOut, outside.toPath())
    val linkIn = File(cache, "in.pdf").toPath()
    Files.createSymbolicLink(linkIn, picked.toPath())
    val cases = listOf(
      picked.path to picked.canonicalFile,
      "file://${picked.path.replace(" ", "%20")}" to picked.canonicalFile,
      "file://${picked.path}" to picked.canonicalFile, // an unescaped space, as some pickers give
      "${cache.path}/DocumentPicker/../DocumentPicker/a b.pdf" to picked.canonicalFile,
      linkIn.toString() to picked.canonicalFile, // a link that stays inside: its target
      linkOut.toString() to null, // a link that leads out of the folder
      "${cache.path}/../files/secret.db" to null,
      outside.path to null,
      cache.path to null, // the folder itself
      File(cache, "DocumentPicker").path to null, // a folder inside it
      File(cache, "missing.pdf").path to null,
      "${cache.path}-other/a.pdf" to null, // a sibling whose name starts like it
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
