package app.brenlo.webview.core

import java.io.ByteArrayInputStream
import java.io.IOException
import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertFailsWith
import kotlin.test.assertFalse
import kotlin.test.assertTrue

class ServingProgressTest {
  private class Clock(var now: Long = 5_000)

  @Test
  fun theThrottleLetsTheFirstReportGoThenOnePerInterval() {
    val clock = Clock()
    val throttle = ProgressThrottle({ clock.now })
    assertTrue(throttle.due())
    clock.now += ServingProgress.MIN_INTERVAL_MS - 1
    assertFalse(throttle.due())
    clock.now += 1
    assertTrue(throttle.due())
    assertFalse(throttle.due())
  }

  @Test
  fun aRefusedReportDoesNotPushTheNextOneBack() {
    val clock = Clock()
    val throttle = ProgressThrottle({ clock.now })
    throttle.due()
    clock.now += 60
    assertFalse(throttle.due())
    clock.now += 40
    assertTrue(throttle.due())
  }

  @Test
  fun everyKindOfReadIsCountedOnce() {
    val totals = mutableListOf<Long>()
    val stream = CountingInputStream(ByteArrayInputStream(ByteArray(100) { it.toByte() })) { totals += it }
    assertEquals(0, stream.read())
    assertEquals(10, stream.read(ByteArray(10)))
    assertEquals(5, stream.read(ByteArray(20), 3, 5))
    assertEquals(4L, stream.skip(4))
    assertEquals(80, stream.read(ByteArray(200)))
    assertEquals(-1, stream.read(ByteArray(8)))
    assertEquals(-1, stream.read())
    assertEquals(listOf(1L, 11L, 16L, 20L, 100L), totals)
    assertEquals(100L, stream.count)
  }

  @Test
  fun markAndResetAreRefusedSoNoByteCountsTwice() {
    val stream = CountingInputStream(ByteArrayInputStream(ByteArray(10))) {}
    assertFalse(stream.markSupported())
    stream.mark(10)
    stream.read(ByteArray(4))
    assertFailsWith<IOException> { stream.reset() }
    assertEquals(6, stream.read(ByteArray(10)))
    assertEquals(10L, stream.count)
  }

  @Test
  fun aFastStreamIsReportedAtMostTenTimesASecondWithTheTotalSoFarAndItsEnd() {
    val clock = Clock()
    val reports = mutableListOf<Pair<Long, Long>>()
    val size = 1_000 * 1024
    val stream = progressReportingStream(ByteArrayInputStream(ByteArray(size)), size.toLong(), { clock.now }) { served ->
      reports += clock.now to served
    }
    val piece = ByteArray(1024)
    // One read of 1 KiB per millisecond: 1,000 reads in one second, the last at 5,999 ms.
    while (stream.read(piece) > 0) clock.now += 1
    val times = (0 until 10).map { 5_000L + it * 100 } + 5_999L
    val served = (0 until 10).map { (it * 100 + 1) * 1024L } + size.toLong()
    assertEquals(times, reports.map { it.first })
    // The last report is the whole file, though it comes only 99 ms after the one before.
    assertEquals(served, reports.map { it.second })
  }

  @Test
  fun theEndIsReportedOnceWhateverTheReaderDoesAfter() {
    val clock = Clock()
    val reports = mutableListOf<Long>()
    val stream = progressReportingStream(ByteArrayInputStream(ByteArray(30)), 30, { clock.now }) { reports += it }
    assertEquals(30, stream.read(ByteArray(40)))
    assertEquals(-1, stream.read(ByteArray(40)))
    assertEquals(-1, stream.read())
    assertEquals(listOf(30L), reports)
  }

  @Test
  fun aSlowStreamIsReportedAtEveryRead() {
    val clock = Clock()
    val reports = mutableListOf<Long>()
    val stream = progressReportingStream(ByteArrayInputStream(ByteArray(30)), 30, { clock.now }) { reports += it }
    val piece = ByteArray(10)
    while (stream.read(piece) > 0) clock.now += 250
    assertEquals(listOf(10L, 20L, 30L), reports)
  }
}
