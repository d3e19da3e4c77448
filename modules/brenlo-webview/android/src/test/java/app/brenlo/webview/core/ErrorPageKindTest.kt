package app.brenlo.webview.core

import app.brenlo.webview.core.ErrorPageKind.NOT_PRIVATE
import app.brenlo.webview.core.ErrorPageKind.OFFLINE
import app.brenlo.webview.core.ErrorPageKind.UNREACHABLE
import kotlin.test.Test
import kotlin.test.assertEquals

class ErrorPageKindTest {
  private data class Case(val code: Int, val description: String, val online: Boolean, val kind: ErrorPageKind?)

  @Test
  fun eachFailureShowsTheTextOfItsKindAndTheRestKeepTheWebViewsPage() {
    val cases = listOf(
      // Android reports a phone without network as a failed host lookup.
      Case(-2, "net::ERR_INTERNET_DISCONNECTED", online = true, kind = OFFLINE),
      Case(-2, "net::ERR_NAME_NOT_RESOLVED", online = false, kind = OFFLINE),
      Case(-2, "net::ERR_NAME_NOT_RESOLVED", online = true, kind = UNREACHABLE),
      Case(-6, "net::ERR_CONNECTION_REFUSED", online = true, kind = UNREACHABLE),
      Case(-6, "net::ERR_CONNECTION_REFUSED", online = false, kind = OFFLINE),
      Case(-7, "net::ERR_CONNECTION_RESET", online = true, kind = UNREACHABLE),
      Case(-8, "net::ERR_TIMED_OUT", online = true, kind = UNREACHABLE),
      Case(-1, "net::ERR_FAILED", online = true, kind = UNREACHABLE),
      // Redirects going round and a bad certificate are not the network's doing.
      Case(-9, "net::ERR_TOO_MANY_REDIRECTS", online = false, kind = UNREACHABLE),
      Case(-11, "net::ERR_CERT_AUTHORITY_INVALID", online = true, kind = NOT_PRIVATE),
      Case(-11, "net::ERR_CERT_AUTHORITY_INVALID", online = false, kind = NOT_PRIVATE),
      Case(-3, "net::ERR_UNSUPPORTED_AUTH_SCHEME", online = true, kind = null),
      Case(-4, "net::ERR_INVALID_AUTH_CREDENTIALS", online = false, kind = null),
      Case(-10, "net::ERR_UNKNOWN_URL_SCHEME", online = true, kind = null),
      Case(-12, "net::ERR_INVALID_URL", online = true, kind = null),
      Case(-14, "net::ERR_FILE_NOT_FOUND", online = false, kind = null),
      Case(-16, "unsafe", online = true, kind = null),
      Case(-17, "a newer code", online = true, kind = null),
    )
    for (case in cases) {
      assertEquals(case.kind, ErrorPageKind.of(case.code, case.description, case.online), case.toString())
    }
  }

  @Test
  fun wireNamesAreTheOnesTypeScriptReads() {
    assertEquals(listOf("offline", "unreachable", "notPrivate"), ErrorPageKind.values().map { it.wireName })
  }
}
