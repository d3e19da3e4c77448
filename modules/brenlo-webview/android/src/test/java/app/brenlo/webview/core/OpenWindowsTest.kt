package app.brenlo.webview.core

import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertNotNull
import kotlin.test.assertNull

class OpenWindowsTest {
  private fun windows(limit: Int) = OpenWindows<String>().also { it.limit = limit }

  @Test
  fun refusesEveryRequestUntilTheAppSetsALimit() {
    val windows = OpenWindows<String>()
    assertNull(windows.request("page"))
    assertEquals(0, windows.count)
  }

  @Test
  fun waitingRequestsAndOpenWindowsTogetherFillTheLimit() {
    val windows = windows(limit = 3)
    val first = windows.request("first")!!
    windows.attach(first)
    windows.request("second")!!
    windows.request("third")!!
    assertNull(windows.request("fourth"))
    assertEquals(3, windows.count)
  }

  @Test
  fun aClosedWindowGivesItsPlaceBackOnceAndOnlyItsOwn() {
    val windows = windows(limit = 2)
    val first = windows.request("first")!!
    val second = windows.request("second")!!
    windows.attach(first)
    windows.attach(second)
    windows.closed(first)
    windows.closed(first) // reported twice
    windows.closed(999) // never issued
    assertEquals(1, windows.count)
    assertNotNull(windows.request("third"))
    assertNull(windows.request("fourth"))
  }

  @Test
  fun aRequestIsTakenUpOnceAndNeverUnderAnotherRequestsId() {
    val windows = windows(limit = 5)
    val first = windows.request("first")!!
    assertEquals("first", windows.attach(first))
    assertNull(windows.attach(first))
    windows.closed(first)
    val second = windows.request("second")!!
    assertEquals("second", windows.attach(second))
    assertNull(windows.attach(first))
  }

  @Test
  fun closingAWaitingRequestFreesNothingButDroppingItDoes() {
    val windows = windows(limit = 1)
    val waiting = windows.request("waiting")!!
    windows.closed(waiting) // not attached yet: still waiting
    assertNull(windows.request("other"))
    assertEquals("waiting", windows.drop(waiting))
    assertNull(windows.attach(waiting))
    assertNotNull(windows.request("other"))
  }
}
