package app.brenlo.webview.core

import kotlin.test.Test
import kotlin.test.assertEquals

class DownloadDestinationTest {
  @Test
  fun android10AndNewerSaveToTheSharedDownloadsOlderOnesToTheAppsOwnFolder() {
    val cases = listOf(
      24 to DownloadDestination.APP_DOWNLOADS_FOLDER,
      28 to DownloadDestination.APP_DOWNLOADS_FOLDER,
      29 to DownloadDestination.SHARED_DOWNLOADS,
      36 to DownloadDestination.SHARED_DOWNLOADS,
    )
    for ((api, expected) in cases) assertEquals(expected, DownloadDestination.forApi(api), "API $api")
  }
}
