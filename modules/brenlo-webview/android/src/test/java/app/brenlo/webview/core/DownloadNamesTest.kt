package app.brenlo.webview.core

import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertFailsWith
import kotlin.test.assertNull
import kotlin.test.assertTrue

class DownloadNamesTest {
  @Test
  fun contentDispositionPrefersFilenameStarAndFallsBackToFilename() {
    val cases = listOf(
      "attachment; filename=\"Resume.csv\"; filename*=UTF-8''R%C3%A9sum%C3%A9%20%E2%82%AC.csv" to "Résumé €.csv",
      "attachment; filename*=utf-8'en'na%C3%AFve.txt; filename=naive.txt" to "naïve.txt",
      "attachment; filename*=iso-8859-1''caf%E9.txt" to "café.txt",
      // Not UTF-8 after all, or a charset nobody supports: the plain name stands.
      "attachment; filename=\"plain.txt\"; filename*=UTF-8''%E9t%E9.txt" to "plain.txt",
      "attachment; filename=\"plain.txt\"; filename*=koi8-r''%C1.txt" to "plain.txt",
      "attachment; filename=\"quoted \\\"name\\\"; with semicolon.pdf\"" to "quoted \"name\"; with semicolon.pdf",
      "attachment; filename=token.bin" to "token.bin",
      "attachment;FILENAME=\"upper.txt\"" to "upper.txt",
      "inline; size=12; filename=\"late.txt\"" to "late.txt",
      // A value that ends in a percent escape decodes to its last byte.
      "attachment; filename*=UTF-8''caf%C3%A9" to "café",
      "attachment; filename*=UTF-8''a%2E" to "a.",
    )
    for ((header, expected) in cases) assertEquals(expected, DownloadNames.fromContentDisposition(header), header)
    // A percent escape cut short at the end decodes to nothing: no name.
    for (header in listOf(null, "attachment", "attachment; filename=\"\"", "attachment; size=3", "attachment; filename*=UTF-8''caf%C3%A")) {
      assertNull(DownloadNames.fromContentDisposition(header), header)
    }
  }

  @Test
  fun anAddressGivesItsLastSegmentDecoded() {
    assertEquals("report 2026.pdf", DownloadNames.fromUrl("https://app.example/files/report%202026.pdf?x=1"))
    assertEquals("a+b.txt", DownloadNames.fromUrl("https://app.example/a+b.txt"))
    assertNull(DownloadNames.fromUrl("https://app.example/"))
    assertNull(DownloadNames.fromUrl("not an address"))
  }

  /** A name of the shared table: {text*N} repeated, then \uXXXX decoded. */
  private fun decode(text: String): String {
    val repeated = Regex("\\{(.*?)\\*(\\d+)\\}").replace(text) { it.groupValues[1].repeat(it.groupValues[2].toInt()) }
    return Regex("\\\\u([0-9a-fA-F]{4})").replace(repeated) { it.groupValues[1].toInt(16).toChar().toString() }
  }

  @Test
  fun theSharedCasesHold() {
    val text = javaClass.getResource("/download-name-cases.txt")?.readText()
      ?: error("download-name-cases.txt is not on the test classpath")
    val cases = text.lines().filter { it.isNotBlank() && !it.startsWith("#") }
    assertTrue(cases.size >= 20, "the cases file holds ${cases.size} cases")
    for (case in cases) {
      val (name, suggested, type, expected) = case.split(" | ").map { it.trim() }.also { assertEquals(4, it.size, case) }
      val extension = if (type == "-") null else type.substringAfter('=')
      val saved = DownloadNames.safe(if (suggested == "<none>") null else decode(suggested), extension)
      assertEquals(decode(expected), saved, name)
      assertTrue(saved.toByteArray(Charsets.UTF_8).size <= 255, name)
    }
  }

  @Test
  fun aTakenNameGetsTheFirstFreeNumber() {
    val taken = mutableSetOf("report.csv", "report (1).csv", "README")
    assertEquals("report (2).csv", DownloadNames.unique("report.csv") { it in taken })
    assertEquals("README (1)", DownloadNames.unique("README") { it in taken })
    assertEquals("free.txt", DownloadNames.unique("free.txt") { it in taken })
    val long = "x".repeat(251) + ".txt"
    val numbered = DownloadNames.unique(long) { it == long }
    assertTrue(numbered.endsWith(" (1).txt"))
    assertEquals(255, numbered.length)
    assertFailsWith<IllegalStateException> { DownloadNames.unique("always") { true } }
  }
}
