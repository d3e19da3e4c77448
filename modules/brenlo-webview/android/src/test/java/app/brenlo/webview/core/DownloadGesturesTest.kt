package app.brenlo.webview.core

import java.io.IOException
import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertFailsWith
import kotlin.test.assertFalse
import kotlin.test.assertNull
import kotlin.test.assertTrue

class DownloadGesturesTest {
  /** A main web view and a window opened from it, sharing one credit, as a family does, on one clock. */
  private class Family(slop: Float) {
    var time = 0L
    var credit = DownloadGestures({ time })
    val page = ViewGestures(slop, LONG_PRESS_TIMEOUT_MS) { credit }
    val window = ViewGestures(slop, LONG_PRESS_TIMEOUT_MS) { credit }
  }

  /** Plays one line of the shared cases and answers what each download was told. */
  private fun play(events: List<String>): List<Boolean> {
    val family = Family(slop = 8f)
    val answers = mutableListOf<Boolean>()
    for (event in events) {
      val inWindow = event.startsWith("w:")
      val view = if (inWindow) family.window else family.page
      val words = event.removePrefix("w:").split(" ").filter { !it.startsWith("@") }
      event.split(" ").firstOrNull { it.startsWith("@") }?.let { family.time = it.drop(1).toLong() }
      val x = words.getOrNull(1)?.toFloat() ?: 0f
      val y = words.getOrNull(2)?.toFloat() ?: 0f
      // Touches go in as MotionEvent's masked actions, as the web view's host hands them over.
      when (words[0]) {
        "down" -> view.touch(0, x, y, family.time)
        "move" -> view.touch(2, x, y, family.time)
        "up" -> view.touch(1, x, y, family.time)
        "pointer" -> view.touch(5, x, y, family.time)
        "cancel" -> view.touch(3, x, y, family.time)
        "key" -> view.keyPressed(KEYCODE_ENTER, repeatCount = 0)
        "key-held" -> view.keyPressed(KEYCODE_ENTER, repeatCount = 1)
        "key-other" -> view.keyPressed(KEYCODE_A, repeatCount = 0)
        "access-click" -> view.accessibilityAction(16)
        "access-focus" -> view.accessibilityAction(64)
        "access-long-click" -> view.accessibilityAction(32)
        "take" -> answers.add(family.credit.take())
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
      val credit = DownloadGestures({ 0L })
      ViewGestures(8f, LONG_PRESS_TIMEOUT_MS) { credit }.keyPressed(keyCode, repeatCount = 0)
      assertEquals(counts, credit.take(), "key $keyCode")
    }
  }

  @Test
  fun aWindowThatJoinsItsOpenerSpendsTheOpenersCredit() {
    val family = Family(slop = 8f)
    val own = family.credit
    family.credit = DownloadGestures({ family.time })
    // The window's web view was made before it joined: its taps go to the credit of now.
    family.window.touch(0, 1f, 1f, 0)
    family.window.touch(1, 1f, 1f, 50)
    assertFalse(own.take())
    assertTrue(family.credit.take())
  }

  @Test
  fun aDownloadThatFailsToStartSpendsNothing() {
    val credit = DownloadGestures({ 0L })
    credit.gesture()
    // The download manager refuses the address (not http): the tap still allows the next one.
    assertFailsWith<IllegalArgumentException> { credit.spendOn { throw IllegalArgumentException("Can only download HTTP/HTTPS URIs") } }
    assertEquals(7L, credit.spendOn { 7L })
    assertNull(credit.spendOn<Long> { throw IOException("never asked") })
    assertFalse(credit.available())
  }

  @Test
  fun askingWhetherADownloadMayStartSpendsNothing() {
    var time = 0L
    val credit = DownloadGestures({ time })
    credit.gesture()
    assertTrue(credit.available())
    assertTrue(credit.available())
    time = 5_000
    assertTrue(credit.take())
    assertFalse(credit.available())
  }

  private companion object {
    const val KEYCODE_ENTER = 66
    const val KEYCODE_A = 29
    const val LONG_PRESS_TIMEOUT_MS = 400L
  }
}
