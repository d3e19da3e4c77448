package app.brenlo.webview.core

import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertNull

class ShareRulesTest {
  @Test
  fun aFileIsSharedOnlyWhenBothItsExtensionAndItsTypeAreChromes() {
    // name, type, shared
    val cases = listOf(
      Triple("photo.png", "image/png", true),
      Triple("PHOTO.JPG", "IMAGE/JPEG", true),
      Triple("order.pdf", "application/pdf", true),
      Triple("notes.txt", "text/plain; charset=utf-8", true),
      Triple("clip.webm", "video/webm", true),
      // An allowed type under a name the receiving app would run or unpack.
      Triple("setup.exe", "image/png", false),
      Triple("photo.png.apk", "image/png", false),
      Triple("archive.zip", "application/zip", false),
      // An allowed name with a type Chrome does not share, or none.
      Triple("report.pdf", "application/octet-stream", false),
      Triple("photo.png", "", false),
      Triple("letter.docx", "application/vnd.openxmlformats-officedocument.wordprocessingml.document", false),
      Triple("no-extension", "text/plain", false),
    )
    for ((name, type, shared) in cases) {
      assertEquals(shared, ShareRules.fileRefusal(name, type) == null, "$name ($type)")
    }
  }

  @Test
  fun aShareCarriesAtMostTenFilesAndSaysWhichFileItRefuses() {
    val ten = List(10) { "p$it.png" to "image/png" }
    assertNull(ShareRules.refusal(ten))
    assertEquals("11 files is more than a share carries (10)", ShareRules.refusal(ten + ("q.png" to "image/png")))
    assertEquals(
      "run.sh (text/x-sh) is not a type pages can share",
      ShareRules.refusal(listOf("a.png" to "image/png", "run.sh" to "text/x-sh")),
    )
    assertNull(ShareRules.refusal(emptyList()))
  }
}
