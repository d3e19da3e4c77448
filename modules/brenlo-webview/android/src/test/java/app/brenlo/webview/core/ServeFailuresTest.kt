package app.brenlo.webview.core

import java.io.FileNotFoundException
import java.io.IOException
import kotlin.test.Test
import kotlin.test.assertEquals

class ServeFailuresTest {
  @Test
  fun everyExceptionOfAProviderBecomesA404WithALineNamingIt() {
    val cases = listOf(
      FileNotFoundException("/cache/a.pdf") to "the file is gone (FileNotFoundException: /cache/a.pdf)",
      IOException("pipe closed") to "the file could not be opened (IOException: pipe closed)",
      SecurityException("no grant") to "its provider refused access (SecurityException: no grant)",
      IllegalArgumentException("bad uri") to "its provider failed (IllegalArgumentException: bad uri)",
      IllegalStateException("closed") to "its provider failed (IllegalStateException: closed)",
      UnsupportedOperationException("no streams") to "its provider failed (UnsupportedOperationException: no streams)",
      NullPointerException() to "its provider failed (NullPointerException: null)",
    )
    for ((error, reason) in cases) {
      for (cors in listOf(false, true)) {
        val refusal = serveFailure(error, cors)
        assertEquals(FileRequestDecision.Refuse(404, reason, cors), refusal)
        assertEquals("File request refused (404): $reason", refusal.logLine)
      }
    }
  }
}
