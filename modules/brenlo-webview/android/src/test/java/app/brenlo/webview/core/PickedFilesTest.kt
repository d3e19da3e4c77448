package app.brenlo.webview.core

import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertFalse
import kotlin.test.assertTrue

class PickedFilesTest {
  private val photo = "content://com.android.providers.media.documents/document/image%3A42"
  private val sheet = "content://com.google.android.apps.docs.storage/document/acc%3D1%3Bdoc%3D7"
  private val contacts = "content://com.android.contacts/contacts/1"

  private fun pickedUris(vararg uris: String) = PickedUris(PickedUris.DOCUMENT_PICKER_REQUEST_CODE).apply {
    activityResult(PickedUris.DOCUMENT_PICKER_REQUEST_CODE, true, uris.toList())
  }

  private val inCache = { path: String -> path.startsWith("/data/user/0/app/cache/ImagePicker/") }

  @Test
  fun onlyThePickersAnswersCountAndOnlyTheirContentUris() {
    val picked = PickedUris(PickedUris.DOCUMENT_PICKER_REQUEST_CODE)
    picked.activityResult(PickedUris.DOCUMENT_PICKER_REQUEST_CODE, resultOk = false, uris = listOf(photo))
    picked.activityResult(requestCode = 1, resultOk = true, uris = listOf(contacts))
    picked.activityResult(PickedUris.DOCUMENT_PICKER_REQUEST_CODE, true, listOf(sheet, "file:///sdcard/a.png"))
    assertFalse(picked.wasHanded(photo))
    assertFalse(picked.wasHanded(contacts))
    assertFalse(picked.wasHanded("file:///sdcard/a.png"))
    assertTrue(picked.wasHanded(sheet))
  }

  @Test
  fun sharedContentUrisGoTheSameRoadAsPickedOnes() {
    val picked = PickedUris(PickedUris.DOCUMENT_PICKER_REQUEST_CODE)
    picked.shared(listOf(photo, "file:///data/data/app/databases/secrets"))
    assertEquals(PickedFileRoad.Stream(photo), pickedFileRoad(photo, picked, inCache))
    assertFalse(picked.wasHanded("file:///data/data/app/databases/secrets"))
    assertFalse(picked.wasHanded(sheet))
  }

  @Test
  fun aProviderThePickerOnceUsedGivesNoOtherDocumentOfIts() {
    val picked = pickedUris(photo)
    for (other in listOf(
      "content://com.android.providers.media.documents/document/image%3A43",
      "content://com.android.providers.media.documents/document/image%3A4",
      "content://com.android.providers.media.documents/document/image%3A42/children",
      "content://com.android.providers.media.documents/tree/image%3A42",
      "content://com.android.providers.media.documents/",
    )) {
      assertFalse(picked.wasHanded(other), other)
      assertEquals(
        PickedFileRoad.Refused("not a file the picker handed over in this run"),
        pickedFileRoad(other, picked, inCache),
        other,
      )
    }
  }

  @Test
  fun aPickedUriIsStreamedAsItIs() {
    assertEquals(PickedFileRoad.Stream(photo), pickedFileRoad(photo, pickedUris(photo), inCache))
  }

  @Test
  fun aUriThePickerNeverHandedOverIsRefused() {
    assertEquals(
      PickedFileRoad.Refused("not a file the picker handed over in this run"),
      pickedFileRoad(contacts, pickedUris(photo), inCache),
    )
  }

  @Test
  fun aPathMustBeAServedCacheFile() {
    val shot = "/data/user/0/app/cache/ImagePicker/shot.jpg"
    assertEquals(PickedFileRoad.CacheFile(shot), pickedFileRoad(shot, pickedUris(), inCache))
    for (path in listOf("/data/user/0/app/databases/secrets.db", "/data/user/0/app/cache/http-cache/index")) {
      assertEquals(
        PickedFileRoad.Refused("not a file of the app's cache folders that pages are given"),
        pickedFileRoad(path, pickedUris(), inCache),
        path,
      )
    }
  }

  @Test
  fun theChooserGetsAPickedUriAsItIsACacheFileThroughTheProviderAndARefusalALine() {
    val shot = "/data/user/0/app/cache/ImagePicker/shot.jpg"
    assertEquals(ChooserItem.PickedUri(photo), ChooserItem.of(photo, PickedFileRoad.Stream(photo)))
    assertEquals(ChooserItem.ProvidedFile(shot), ChooserItem.of(shot, PickedFileRoad.CacheFile(shot)))
    assertEquals(
      ChooserItem.Dropped("File chooser: dropped $contacts (not a file the picker handed over in this run)"),
      ChooserItem.of(contacts, PickedFileRoad.Refused("not a file the picker handed over in this run")),
    )
  }

  @Test
  fun aFilesSizeIsWhatItsProviderSaysElseWhatItsStreamHolds() {
    var counted = 0
    val count = { counted++; 1_234L }
    assertEquals(99L, pickedFileSize(99L) { count() })
    assertEquals(0L, pickedFileSize(0L) { count() })
    assertEquals(0, counted)
    assertEquals(1_234L, pickedFileSize(null) { count() })
    assertEquals(1_234L, pickedFileSize(-1L) { count() })
    assertEquals(2, counted)
  }
}
