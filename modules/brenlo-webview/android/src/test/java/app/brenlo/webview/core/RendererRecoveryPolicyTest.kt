package app.brenlo.webview.core

import app.brenlo.webview.core.RecoveryAction.LEAVE_EMPTY
import app.brenlo.webview.core.RecoveryAction.RELOAD
import app.brenlo.webview.core.RecoveryAction.RELOAD_ON_FOREGROUND
import app.brenlo.webview.core.RecoveryAction.SHOW_CRASH_PAGE
import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertNull

class RendererRecoveryPolicyTest {
  private var clock = 1_000_000L
  private val policy = RendererRecoveryPolicy(now = { clock })

  @Test
  fun aPageThatCrashesOnEveryLoadIsReloadedTwiceThenShownTheCrashPage() {
    val actions = (1..5).map {
      clock += 1_000
      policy.rendererGone()
    }
    assertEquals(listOf(RELOAD, RELOAD, SHOW_CRASH_PAGE, LEAVE_EMPTY, LEAVE_EMPTY), actions)
  }

  @Test
  fun theLimitHoldsForAnySixtySecondsNotPerFixedMinute() {
    // Losses at 0 s, 59 s, 61 s, 100 s, 121 s: any 60 s hold at most two reloads, a fixed minute would allow a third.
    val times = listOf(0L, 59_000L, 61_000L, 100_000L, 121_000L)
    val start = clock
    val actions = times.map {
      clock = start + it
      val action = policy.rendererGone()
      if (action == SHOW_CRASH_PAGE) policy.pageLoadedByRequest()
      action
    }
    assertEquals(listOf(RELOAD, RELOAD, RELOAD, SHOW_CRASH_PAGE, RELOAD), actions)
  }

  @Test
  fun aLossInTheBackgroundWaitsForTheForegroundAndOnlyOnce() {
    policy.enteredBackground()
    assertEquals(RELOAD_ON_FOREGROUND, policy.rendererGone())
    assertEquals(RELOAD_ON_FOREGROUND, policy.rendererGone()) // lost again while still away
    assertEquals(RELOAD, policy.enteredForeground())
    policy.enteredBackground()
    assertNull(policy.enteredForeground()) // nothing lost this time
  }

  @Test
  fun reloadsOnReturnCountTowardsTheLimit() {
    repeat(2) { assertEquals(RELOAD, policy.rendererGone()) }
    policy.enteredBackground()
    policy.rendererGone()
    assertEquals(SHOW_CRASH_PAGE, policy.enteredForeground())
  }

  @Test
  fun theCrashPageLostInTheBackgroundComesBackAsTheCrashPage() {
    repeat(2) { policy.rendererGone() }
    assertEquals(SHOW_CRASH_PAGE, policy.rendererGone())
    policy.enteredBackground()
    assertEquals(RELOAD_ON_FOREGROUND, policy.rendererGone())
    clock += 10 * 60_000
    assertEquals(SHOW_CRASH_PAGE, policy.enteredForeground())
  }

  @Test
  fun afterTheUsersOwnReloadALossRecoversAgainOnceTheWindowHasPassed() {
    repeat(2) { policy.rendererGone() }
    assertEquals(SHOW_CRASH_PAGE, policy.rendererGone())
    policy.pageLoadedByRequest()
    assertEquals(SHOW_CRASH_PAGE, policy.rendererGone()) // still within the same 60 s
    policy.pageLoadedByRequest()
    clock += 60_000
    assertEquals(RELOAD, policy.rendererGone())
  }
}
