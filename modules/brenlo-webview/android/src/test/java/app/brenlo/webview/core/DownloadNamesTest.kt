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
    )
    for ((header, expected) in cases) assertEquals(expected, DownloadNames.fromContentDisposition(header), header)
    for (header in listOf(null, "attachment", "attachment; filename=\"\"", "attachment; size=3")) {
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

  @Test
  fun aSuggestedNameCanNeverLeaveTheFolder() {
    val cases = listOf(
      "../../etc/passwd" to "_.._etc_passwd",
      "/tmp/evil.sh" to "_tmp_evil.sh",
      "..\\..\\windows\\win.ini" to "_.._windows_win.ini",
      ".bashrc" to "bashrc",
      "a\u0007b\u001bc.txt" to "a_b_c.txt",
      "line\nbreak.txt" to "line_break.txt",
      "invoice\u202Egpj.exe" to "invoice_gpj.exe",
      "what?<>|*\".txt" to "what______.txt",
      "CON.txt" to "_CON.txt",
      "lpt1" to "_lpt1",
      "console.log" to "console.log",
      "  spaced.txt. " to "spaced.txt",
    )
    for ((suggested, expected) in cases) assertEquals(expected, DownloadNames.safe(suggested, null), suggested)
  }

  @Test
  fun nothingUsableGivesDownloadWithTheTypesExtension() {
    assertEquals("download.png", DownloadNames.safe(null, "png"))
    assertEquals("download.txt", DownloadNames.safe("...", "txt"))
    assertEquals("download", DownloadNames.safe("///", null))
  }

  @Test
  fun aLongNameIsCutTo255BytesKeepingItsExtension() {
    val name = DownloadNames.safe("é".repeat(200) + ".jpeg", null)
    assertTrue(name.toByteArray(Charsets.UTF_8).size <= 255)
    assertTrue(name.endsWith("é.jpeg"))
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
