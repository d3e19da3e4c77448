package app.brenlo.webview.core

import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertTrue

class OpenWindowsTest {
  private fun member(limit: Int) = WindowMember<String>().also { it.limit = limit }

  private fun WindowMember<String>.held(transport: String): Int {
    val answer = request(transport)
    assertTrue(answer is WindowRequest.Held, "$transport: $answer")
    return answer.id
  }

  /** Requests a window and hands it to a fresh child, which it returns. */
  private fun WindowMember<String>.opens(transport: String, childLimit: Int = 5): WindowMember<String> {
    val child = member(childLimit)
    assertEquals(WindowAttach.Attach(transport), attach(held(transport), child, childDisposed = false, childHistorySize = 0))
    return child
  }

  @Test
  fun refusesEveryRequestUntilTheAppSetsALimit() {
    val page = WindowMember<String>()
    assertEquals(WindowRequest.Refused(WindowRefusal.NOT_ASKED, 0), page.request("page"))
    page.limit = -3
    assertEquals(WindowRequest.Refused(WindowRefusal.NOT_ASKED, 0), page.request("page"))
  }

  @Test
  fun aWebViewHasAtMostOneRequestWaitingWhileItsFamilyMayHaveMore() {
    val main = member(limit = 5)
    val first = main.held("first")
    // A double tap on a target=_blank link: the web view could not hold the second page.
    assertEquals(WindowRequest.Refused(WindowRefusal.ONE_WAITING, 1), main.request("second"))
    val child = member(limit = 5)
    assertEquals(WindowAttach.Attach("first"), main.attach(first, child, childDisposed = false, childHistorySize = 0))
    // Taken up: the opener may ask again, and its window may ask for one of its own at the same time.
    main.held("third")
    child.held("from the window")
    assertEquals(WindowRequest.Refused(WindowRefusal.ONE_WAITING, 3), child.request("again"))
    assertEquals(3, main.familyCount)
  }

  @Test
  fun aSecondRequestWhileOneWaitsIsOneWaitingEvenWhenTheLimitIsReachedToo() {
    // The waiting request fills a limit of one: the page is told it waits, not that it is full.
    val main = member(limit = 1)
    main.held("first")
    assertEquals(WindowRequest.Refused(WindowRefusal.ONE_WAITING, 1), main.request("second"))
  }

  @Test
  fun waitingRequestsAndOpenWindowsOfTheWholeFamilyFillTheLimit() {
    val main = member(limit = 3)
    val window = main.opens("first")
    val grandchild = window.opens("second")
    grandchild.held("third")
    assertEquals(WindowRequest.Refused(WindowRefusal.LIMIT_REACHED, 3), main.request("fourth"))
    assertEquals(3, window.familyCount)
  }

  @Test
  fun aChildKeepsTheLimitItWasGivenBeforeItJoinedItsOpenersFamily() {
    val main = member(limit = 5)
    // The app set no window delegate on this window: its pages open nothing.
    val unasked = main.opens("first", childLimit = 0)
    assertEquals(WindowRequest.Refused(WindowRefusal.NOT_ASKED, 1), unasked.request("pop-up"))
    // A limit of 2 counts the family's windows, the opener's included.
    val small = main.opens("second", childLimit = 2)
    assertEquals(WindowRequest.Refused(WindowRefusal.LIMIT_REACHED, 2), small.request("pop-up"))
    small.limit = 3
    small.held("pop-up")
  }

  @Test
  fun aClosedWindowGivesItsPlaceBackOnceAndOnlyItsOwn() {
    val main = member(limit = 2)
    val first = main.opens("first")
    main.opens("second")
    assertTrue(first.closeOwnWindow())
    assertEquals(false, first.closeOwnWindow()) // reported twice
    assertEquals(false, main.closeOwnWindow()) // the main web view is no window
    assertEquals(1, main.familyCount)
    main.opens("third")
    assertEquals(WindowRequest.Refused(WindowRefusal.LIMIT_REACHED, 2), main.request("fourth"))
  }

  @Test
  fun aChildThatCannotHostThePageGetsNothingAndIsClosedWhenItWasMadeForIt() {
    data class Case(val name: String, val child: (WindowMember<String>) -> WindowMember<String>, val disposed: Boolean, val history: Int)
    val window = member(limit = 5).let { main -> main.opens("earlier") }
    val cases = listOf(
      Case("the opener itself", { it }, false, 0) to WindowAttach.Refuse("page", "a web view cannot host its own window", closeChild = false),
      Case("a disposed child", { member(5) }, true, 0) to WindowAttach.Refuse("page", "the new web view is disposed", closeChild = false),
      Case("a child that is a window already", { window }, false, 0) to WindowAttach.Refuse("page", "the new web view hosts a window already", closeChild = false),
      Case("a child that has navigated", { member(5) }, false, 1) to WindowAttach.Refuse("page", "the new web view has loaded a page", closeChild = true),
    )
    for ((case, expected) in cases) {
      val opener = member(limit = 5)
      val id = opener.held("page")
      val child = case.child(opener)
      assertEquals(expected, opener.attach(id, child, case.disposed, case.history), case.name)
      // The request is over either way: its place is back, and it is never handed out again.
      assertEquals(0, opener.familyCount, case.name)
      val again = opener.attach(id, member(5), childDisposed = false, childHistorySize = 0)
      assertEquals(WindowAttach.Refuse(null, "window $id is no longer waiting", closeChild = true), again, case.name)
    }
  }

  @Test
  fun aRequestIsTakenUpOnceAndOnlyByItsOwnOpener() {
    val main = member(limit = 5)
    val id = main.held("page")
    val other = member(limit = 5)
    val stranger = member(limit = 5)
    assertEquals(WindowAttach.Refuse(null, "window $id is no longer waiting", closeChild = true), other.attach(id, stranger, false, 0))
    assertEquals(WindowAttach.Attach("page"), main.attach(id, stranger, false, 0))
    assertEquals(WindowAttach.Refuse(null, "window $id is no longer waiting", closeChild = true), main.attach(id, member(5), false, 0))
  }

  @Test
  fun aLostRendererDropsTheWaitingRequestAndTheAppsLateAttachClosesTheChild() {
    val main = member(limit = 1)
    val id = main.held("page")
    main.pageGone()
    assertEquals(0, main.familyCount)
    val child = member(limit = 5)
    assertEquals(WindowAttach.Refuse(null, "window $id is no longer waiting", closeChild = true), main.attach(id, child, false, 0))
    // The new web view may ask again.
    main.held("after the loss")
  }

  @Test
  fun aReleasedWebViewGivesBackItsWaitingRequestAndItsOwnWindow() {
    val main = member(limit = 2)
    val window = main.opens("first")
    window.held("second")
    assertEquals(2, main.familyCount)
    window.release()
    assertEquals(0, main.familyCount)
    assertEquals(false, window.isWindow)
  }
}
