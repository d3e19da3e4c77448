package app.brenlo.webview.core

import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertFalse
import kotlin.test.assertNull
import kotlin.test.assertTrue

class ErrorPagesTest {
  private val pages = ErrorPages().apply { enabled = true }
  private val failed = "https://shop.example/cart"

  private fun offlineFailure() = pages.mainFrameFailed(failed, -2, "net::ERR_INTERNET_DISCONNECTED", networkAvailable = false)

  @Test
  fun theErrorDocumentsCommitKeepsThePageAndTheNextDocumentEndsIt() {
    assertEquals(ShownErrorPage(failed, ErrorPageKind.OFFLINE), offlineFailure())
    assertFalse(pages.documentStarted(), "the engine's error document for the failed address")
    assertEquals(failed, pages.shown?.url)
    assertTrue(pages.documentStarted(), "back, a link or a retry that worked")
    assertNull(pages.shown)
    assertFalse(pages.documentStarted(), "nothing left to end")
  }

  @Test
  fun aRetryThatFailsAgainShowsThePageAgain() {
    pages.mainFrameFailed(failed, -6, "net::ERR_CONNECTION_REFUSED", networkAvailable = true)
    pages.documentStarted()
    assertEquals(ErrorPageKind.UNREACHABLE, pages.mainFrameFailed(failed, -6, "refused", true)?.kind)
    assertFalse(pages.documentStarted())
    assertEquals(failed, pages.shown?.url)
  }

  @Test
  fun theReturningNetworkReloadsOncePerLossAndOnlyWhileThePageIsShown() {
    offlineFailure()
    pages.documentStarted()
    assertEquals(failed, pages.networkBack())
    assertNull(pages.networkBack(), "a second report of the same return")
    // The reload failed too, the network never went: no reload of its own.
    pages.mainFrameFailed(failed, -8, "net::ERR_TIMED_OUT", networkAvailable = true)
    pages.documentStarted()
    assertNull(pages.networkBack())
    pages.networkLost()
    assertEquals(failed, pages.networkBack(), "a new loss, a new reload")
  }

  @Test
  fun aLossWhileNoPageIsShownReloadsNothingThenOrLater() {
    pages.networkLost()
    assertNull(pages.networkBack())
    pages.mainFrameFailed(failed, -2, "net::ERR_NAME_NOT_RESOLVED", networkAvailable = true)
    assertNull(pages.networkBack(), "that loss was over before this failure")
  }

  @Test
  fun theWebViewsOwnPageShowsNothingAndNeverReloads() {
    pages.enabled = false
    assertNull(offlineFailure())
    assertNull(pages.shown)
    assertFalse(pages.documentStarted())
    pages.networkLost()
    assertNull(pages.networkBack())
  }

  @Test
  fun aFailureWithoutAPageOfItsKindLeavesTheShownPageAlone() {
    offlineFailure()
    pages.documentStarted()
    assertNull(pages.mainFrameFailed("https://shop.example/x", -10, "net::ERR_UNKNOWN_URL_SCHEME", true))
    assertEquals(failed, pages.shown?.url)
  }

  @Test
  fun backGoesPastTheFailedEntryAndOnlyEndsAPageThatLeftNone() {
    val cases = listOf(
      // The failed address's error document is the current entry: back leaves it as usual.
      failed to false,
      // Nothing committed for the failure: back shows the page it covered.
      "https://shop.example/" to true,
      null to true,
    )
    for ((current, endsOnly) in cases) {
      val pages = ErrorPages().apply { enabled = true }
      pages.mainFrameFailed(failed, -11, "certificate", true)
      assertEquals(endsOnly, pages.backEndsPageOnly(current), "current=$current")
      assertEquals(!endsOnly, pages.shown != null, "current=$current")
    }
    assertFalse(ErrorPages().apply { enabled = true }.backEndsPageOnly("https://shop.example/"), "no page shown")
  }

  @Test
  fun theSameFailureReportedTwiceBeforeItsDocumentShowsOnePage() {
    assertEquals(ErrorPageKind.NOT_PRIVATE, pages.mainFrameFailed(failed, -11, "certificate", true)?.kind)
    assertNull(pages.mainFrameFailed(failed, -11, "net::ERR_CERT_AUTHORITY_INVALID", true))
    assertFalse(pages.documentStarted())
    assertEquals(failed, pages.shown?.url)
  }
}
