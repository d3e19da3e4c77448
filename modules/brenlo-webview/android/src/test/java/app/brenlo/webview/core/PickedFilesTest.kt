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

  private val streams = ProviderAnswer(isVirtual = false, opens = true)
  private val inCache = { path: String -> path.startsWith("/data/user/0/app/cache/") }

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
    assertEquals(PickedFileRoad.Stream(photo), pickedFileRoad(photo, picked, { streams }, inCache))
    assertEquals(
      PickedFileRoad.Copy(photo, "its provider did not open it as a stream (SecurityException)"),
      pickedFileRoad(photo, picked, { ProviderAnswer(isVirtual = false, opens = false, openFailure = "SecurityException") }, inCache),
    )
    assertFalse(picked.wasHanded("file:///data/data/app/databases/secrets"))
    assertFalse(picked.wasHanded(sheet))
  }

  @Test
  fun aPickedUriThatItsProviderOpensIsStreamedAsItIs() {
    assertEquals(PickedFileRoad.Stream(photo), pickedFileRoad(photo, pickedUris(photo), { streams }, inCache))
  }

  @Test
  fun aVirtualDocumentOrOneItsProviderWillNotOpenIsCopiedSayingWhy() {
    val virtual = pickedFileRoad(sheet, pickedUris(sheet), { ProviderAnswer(isVirtual = true, opens = false) }, inCache)
    assertEquals(PickedFileRoad.Copy(sheet, "its provider has no bytes of it to stream (a virtual document)"), virtual)
    val failing = ProviderAnswer(isVirtual = false, opens = false, openFailure = "FileNotFoundException: no stream")
    assertEquals(
      PickedFileRoad.Copy(photo, "its provider did not open it as a stream (FileNotFoundException: no stream)"),
      pickedFileRoad(photo, pickedUris(photo), { failing }, inCache),
    )
  }

  @Test
  fun aUriThePickerNeverHandedOverIsRefusedWithoutAskingItsProvider() {
    var asked = 0
    val road = pickedFileRoad(contacts, pickedUris(photo), { asked++; streams }, inCache)
    assertEquals(PickedFileRoad.Refused("not a file the picker handed over in this run"), road)
    assertEquals(0, asked)
  }

  @Test
  fun aPathMustBeACacheFile() {
    val shot = "/data/user/0/app/cache/ImagePicker/shot.jpg"
    assertEquals(PickedFileRoad.CacheFile(shot), pickedFileRoad(shot, pickedUris(), { streams }, inCache))
    assertEquals(
      PickedFileRoad.Refused("not a file in the app's cache folder"),
      pickedFileRoad("/data/user/0/app/databases/secrets.db", pickedUris(), { streams }, inCache),
    )
  }
}
