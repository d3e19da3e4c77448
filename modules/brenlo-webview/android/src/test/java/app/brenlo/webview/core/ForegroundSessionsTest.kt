package app.brenlo.webview.core

import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertFalse
import kotlin.test.assertTrue

class ForegroundSessionsTest {
  @Test
  fun aSessionThatJoinsInTheBackgroundStartsThereAndIsToldOfTheForeground() {
    val sessions = ForegroundSessions<String>()
    assertFalse(sessions.join("main"))
    assertEquals(listOf("main"), sessions.enteredBackground())
    // A window opened (or a screen mounted) while the app was away.
    assertTrue(sessions.join("window"))
    assertTrue(sessions.join("window")) // joining again changes nothing
    assertEquals(listOf("main", "window"), sessions.enteredForeground())
    assertFalse(sessions.join("late"))
  }

  @Test
  fun aSessionThatLeftIsToldNothing() {
    val sessions = ForegroundSessions<String>()
    sessions.join("main")
    sessions.join("window")
    sessions.leave("window")
    sessions.leave("never joined")
    assertEquals(listOf("main"), sessions.enteredBackground())
    assertEquals(listOf("main"), sessions.enteredForeground())
  }
}
