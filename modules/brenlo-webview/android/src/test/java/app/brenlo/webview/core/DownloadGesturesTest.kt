package app.brenlo.webview.core

import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertFalse
import kotlin.test.assertTrue

class DownloadGesturesTest {
  /** A main web view and a window opened from it, sharing one credit, as a family does. */
  private class Family(slop: Float) {
    var credit = DownloadGestures()
    val page = ViewGestures(slop) { credit }
    val window = ViewGestures(slop) { credit }
  }

  /** Plays one line of the shared cases and answers what each download was told. */
  private fun play(events: List<String>): List<Boolean> {
    val family = Family(slop = 8f)
    val answers = mutableListOf<Boolean>()
    for (event in events) {
      val inWindow = event.startsWith("w:")
      val view = if (inWindow) family.window else family.page
      val words = event.removePrefix("w:").split(" ")
      val x = words.getOrNull(1)?.toFloat() ?: 0f
      val y = words.getOrNull(2)?.toFloat() ?: 0f
      when (words[0]) {
        "down" -> view.pressStarted(x, y)
        "move" -> view.pressMoved(x, y)
        "up" -> view.pressEnded(x, y)
        "pointer" -> view.otherPointerDown()
        "cancel" -> view.pressCancelled()
        "key" -> view.keyPressed(KEYCODE_ENTER, repeatCount = 0)
        "key-held" -> view.keyPressed(KEYCODE_ENTER, repeatCount = 1)
        "key-other" -> view.keyPressed(KEYCODE_A, repeatCount = 0)
        "take" -> answers.add(family.credit.take(touchExploration = false))
        else -> error("unknown event \"$event\"")
      }
    }
    return answers
  }

  @Test
  fun theSharedCasesHold() {
    val text = javaClass.getResource("/download-gesture-cases.txt")?.readText()
      ?: error("download-gesture-cases.txt is not on the test classpath")
    val cases = text.lines().filter { it.isNotBlank() && !it.startsWith("#") }
    assertTrue(cases.size >= 10, "the cases file holds ${cases.size} cases")
    for (case in cases) {
      val (name, events, answers) = case.split("|").map { it.trim() }.also { assertEquals(3, it.size, case) }
      val expected = answers.split(" ").filter { it.isNotEmpty() }.map { it == "yes" }
      assertEquals(expected, play(events.split(",").map { it.trim() }), name)
    }
  }

  @Test
  fun theKeysThatActivateALinkOrButtonCount() {
    val cases = listOf(
      KEYCODE_ENTER to true,
      160 to true, // numpad Enter
      23 to true, // D-pad centre
      62 to true, // Space
      KEYCODE_A to false,
      61 to false, // Tab
      4 to false, // Back
      19 to false, // D-pad up
    )
    for ((keyCode, counts) in cases) {
      val credit = DownloadGestures()
      ViewGestures(8f) { credit }.keyPressed(keyCode, repeatCount = 0)
      assertEquals(counts, credit.take(touchExploration = false), "key $keyCode")
    }
  }

  @Test
  fun aWindowThatJoinsItsOpenerSpendsTheOpenersCredit() {
    val family = Family(slop = 8f)
    val own = family.credit
    family.credit = DownloadGestures()
    // The window's web view was made before it joined: its taps go to the credit of now.
    family.window.pressStarted(1f, 1f)
    family.window.pressEnded(1f, 1f)
    assertFalse(own.take(touchExploration = false))
    assertTrue(family.credit.take(touchExploration = false))
  }

  @Test
  fun aScreenReadersTapsAreNeverHeardSoEveryDownloadStartsWhileItExplores() {
    val credit = DownloadGestures()
    assertTrue(credit.take(touchExploration = true))
    assertTrue(credit.take(touchExploration = true))
    // It spends no credit: a tap before the reader came on still counts once after it goes.
    credit.gesture()
    assertTrue(credit.take(touchExploration = true))
    assertTrue(credit.take(touchExploration = false))
    assertFalse(credit.take(touchExploration = false))
  }

  private companion object {
    const val KEYCODE_ENTER = 66
    const val KEYCODE_A = 29
  }
}
