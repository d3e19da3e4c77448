package app.brenlo.webview.core

import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertNull
import kotlin.test.assertTrue

class SharedItemsTest {
  private fun fields(
    action: String? = SharedItems.ACTION_SEND,
    text: String? = null,
    subject: String? = null,
    stream: String? = null,
    streams: List<String> = emptyList(),
    clipUris: List<String> = emptyList(),
    clipTexts: List<String> = emptyList(),
    launchedFromHistory: Boolean = false,
  ) = ShareIntentFields(action, text, subject, stream, streams, clipUris, clipTexts, launchedFromHistory)

  private val photo = "content://media/external/images/1"
  private val pdf = "content://com.example.files/doc/2"

  @Test
  fun onlySendAndSendMultipleAreShares() {
    assertNull(SharedItems.read(fields(action = "android.intent.action.VIEW", text = "x")))
    assertNull(SharedItems.read(fields(action = "android.intent.action.MAIN")))
    assertNull(SharedItems.read(fields(action = null, text = "x")))
  }

  @Test
  fun aShareReopenedFromRecentsIsNotDeliveredAgain() {
    assertNull(SharedItems.read(fields(text = "sent long ago", stream = photo, launchedFromHistory = true)))
  }

  @Test
  fun textAndSubjectMakeTheTextAndTitle() {
    assertEquals(
      ReceivedShare("A page", "https://example.org/a", emptyList(), emptyList()),
      SharedItems.read(fields(text = "https://example.org/a", subject = "A page")),
    )
    // Blank is none; a sender that puts its text only in ClipData is read there.
    assertEquals(
      ReceivedShare(null, "from the clip", emptyList(), emptyList()),
      SharedItems.read(fields(text = "  ", subject = "", clipTexts = listOf("", "from the clip"))),
    )
  }

  @Test
  fun filesComeFromTheStreamOneOrSeveralAndFromClipDataEachOnce() {
    // One file: EXTRA_STREAM, which Android also copies into ClipData for the grant.
    assertEquals(listOf(photo), SharedItems.read(fields(stream = photo, clipUris = listOf(photo)))?.uris)
    // Several, in their order, then a ClipData-only one.
    val several = SharedItems.read(
      fields(action = SharedItems.ACTION_SEND_MULTIPLE, streams = listOf(pdf, photo), clipUris = listOf(photo, "content://x/3")),
    )
    assertEquals(listOf(pdf, photo, "content://x/3"), several?.uris)
    // A sender that uses the list form with ACTION_SEND is still heard.
    assertEquals(listOf(pdf), SharedItems.read(fields(streams = listOf(pdf)))?.uris)
  }

  @Test
  fun onlyContentUrisAreTaken() {
    val share = SharedItems.read(
      fields(action = SharedItems.ACTION_SEND_MULTIPLE, streams = listOf("file:///data/data/app.brenlo.android/databases/x", photo)),
    )
    assertEquals(listOf(photo), share?.uris)
    assertEquals(listOf("file:///data/data/app.brenlo.android/databases/x"), share?.refusedUris)
  }

  @Test
  fun theSharedAcceptCasesHold() {
    val text = javaClass.getResource("/share-accept-cases.txt")?.readText()
      ?: error("share-accept-cases.txt is not on the test classpath")
    val cases = text.lines().filter { it.isNotBlank() && !it.startsWith("#") }
    assertTrue(cases.size >= 10, "the cases file holds ${cases.size} cases")
    for (case in cases) {
      val parts = case.split("|").map { it.trim() }
      assertEquals(5, parts.size, case)
      val (name, fileName, type, setting, expected) = parts
      val fields = if (setting == "-") emptyList() else setting.split(";").map { entry ->
        val (field, accept) = entry.split(":", limit = 2).map { it.trim() }
        ShareFileField(field, accept.split(" ").filter { it.isNotEmpty() })
      }
      val file = SharedFile("content://cases/$fileName", fileName, if (type == "-") "" else type)
      val decision = ShareAccept.decide(listOf(file), fields)
      val got = decision.accepted.singleOrNull()?.first?.name ?: if (decision.dropped == listOf(file)) "dropped" else "?"
      assertEquals(expected, got, name)
    }
  }

  @Test
  fun eachFileIsDecidedOnItsOwnInTheShareOrder() {
    val media = ShareFileField("media", listOf("image/*"))
    val files = listOf(
      SharedFile("content://a", "a.png", "image/png"),
      SharedFile("content://b", "b.exe", "application/x-msdownload"),
      SharedFile("content://c", "c.jpg", "image/jpeg"),
    )
    val decision = ShareAccept.decide(files, listOf(media))
    assertEquals(listOf("content://a", "content://c"), decision.accepted.map { it.second.uri })
    assertEquals(listOf("content://b"), decision.dropped.map { it.uri })
  }
}
