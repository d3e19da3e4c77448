package app.brenlo.webview.core

import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertNull

class LatestLiveTest {
  @Test
  fun theLatestMemberStillAliveIsTheOneReportedThrough() {
    val members = LatestLive<String>()
    assertNull(members.latest)
    members.join("first")
    members.join("second")
    assertEquals("second", members.latest)
    members.join("first") // registered again: the latest once more
    assertEquals("first", members.latest)
    members.leave("first") // disposed: never reported through again
    assertEquals("second", members.latest)
    members.leave("second")
    members.leave("second")
    assertNull(members.latest)
  }
}
