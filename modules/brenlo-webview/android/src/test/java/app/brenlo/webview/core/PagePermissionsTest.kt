package app.brenlo.webview.core

import app.brenlo.webview.core.PageResource.CAMERA
import app.brenlo.webview.core.PageResource.LOCATION
import app.brenlo.webview.core.PageResource.MICROPHONE
import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertNull
import kotlin.test.assertTrue

/** Stands in for Android's preferences: it outlives the policy, as the file outlives the process. */
private class MapStore : AnswerStore {
  val values = mutableMapOf<String, String>()
  override fun get(key: String) = values[key]
  override fun put(key: String, value: String) {
    values[key] = value
  }
}

class PagePermissionPolicyTest {
  private val start = "https://shop.example/"

  private fun policy(store: AnswerStore = MapStore(), asked: Set<PageResource> = setOf(CAMERA, MICROPHONE, LOCATION)) =
    PagePermissionPolicy(start, asked, RememberedAnswers(store))

  private fun resources(field: String): Set<PageResource> =
    if (field == "-") emptySet() else field.split(" ").map { requireNotNull(PageResource.fromWireName(it)) { it } }.toSet()

  private fun wire(plan: RequestPlan): String = when (plan) {
    is RequestPlan.Ask -> "ask ${plan.host}"
    is RequestPlan.Remembered -> "remembered"
    is RequestPlan.Refuse -> "refuse ${plan.why}"
  }

  @Test
  fun decidesEachCaseBothEnginesAreHeldTo() {
    val text = javaClass.getResource("/page-permission-cases.txt")?.readText()
      ?: error("page-permission-cases.txt is not on the test classpath")
    val cases = text.lines().filter { it.isNotBlank() && !it.startsWith("#") }
    assertTrue(cases.size >= 10, "the case file was read")
    for (line in cases) {
      val fields = line.split(" | ").map { it.trim() }
      assertEquals(7, fields.size, line)
      val (name, asked, frame, top, requested) = fields
      val remembered = fields[5]
      val plan = fields[6]
      val store = MapStore()
      if (remembered != "-") {
        remembered.split(" ").forEach {
          val (resource, answer) = it.split("=")
          store.values["https://shop.example $resource"] = answer
        }
      }
      val got = policy(store, resources(asked)).plan(frame, top.takeIf { it != "-" }, resources(requested))
      assertEquals(plan, wire(got), name)
    }
  }

  @Test
  fun anAnswerIsRememberedPerSiteAcrossRestartsAndADismissalIsNot() {
    val store = MapStore()
    val site = "https://shop.example"
    policy(store).answered(site, setOf(CAMERA, MICROPHONE), PromptAnswer.ALLOW)
    policy(store).answered(site, setOf(LOCATION), PromptAnswer.DISMISS)

    // A new policy over the same store: the app restarted.
    val restarted = policy(store)
    assertEquals(RequestPlan.Remembered(setOf(CAMERA)), restarted.plan(site, "$site/", setOf(CAMERA)))
    assertEquals(RequestPlan.Remembered(setOf(CAMERA, MICROPHONE)), restarted.plan(site, "$site/", setOf(CAMERA, MICROPHONE)))
    assertEquals(RequestPlan.Ask("shop.example", setOf(LOCATION)), restarted.plan(site, "$site/", setOf(LOCATION)))

    restarted.answered(site, setOf(LOCATION), PromptAnswer.BLOCK)
    assertEquals(RequestPlan.Refuse("blocked (remembered)"), policy(store).plan(site, "$site/", setOf(LOCATION)))
  }

  @Test
  fun oneBlockedResourceRefusesACombinedRequestAndAnUnansweredOneIsAsked() {
    val store = MapStore()
    val site = "https://shop.example"
    policy(store).answered(site, setOf(CAMERA), PromptAnswer.BLOCK)
    assertEquals(RequestPlan.Refuse("blocked (remembered)"), policy(store).plan(site, "$site/", setOf(CAMERA, MICROPHONE)))

    val other = MapStore()
    policy(other).answered(site, setOf(CAMERA), PromptAnswer.ALLOW)
    assertEquals(RequestPlan.Ask("shop.example", setOf(CAMERA, MICROPHONE)), policy(other).plan(site, "$site/", setOf(CAMERA, MICROPHONE)))
  }

  @Test
  fun aStoredValueThatIsNoAnswerCountsAsNone() {
    val store = MapStore()
    store.values["https://shop.example camera"] = "dismiss"
    store.values["https://shop.example microphone"] = "sure"
    assertEquals(
      RequestPlan.Ask("shop.example", setOf(CAMERA, MICROPHONE)),
      policy(store).plan("https://shop.example", "https://shop.example/", setOf(CAMERA, MICROPHONE)),
    )
  }

  @Test
  fun onlyTheCaptureResourcesOfAMediaRequestAreEverGranted() {
    val all = listOf(WebViewResources.VIDEO_CAPTURE, WebViewResources.AUDIO_CAPTURE, WebViewResources.PROTECTED_MEDIA_ID, WebViewResources.MIDI_SYSEX)
    assertEquals(setOf(CAMERA, MICROPHONE), WebViewResources.pageResources(all))
    assertEquals(emptySet(), WebViewResources.pageResources(listOf(WebViewResources.PROTECTED_MEDIA_ID, WebViewResources.MIDI_SYSEX)))
    assertEquals(listOf(WebViewResources.AUDIO_CAPTURE), WebViewResources.granted(setOf(MICROPHONE, LOCATION)))
  }

  @Test
  fun theLogLineNamesTheResourcesTheSiteAndTheOutcome() {
    assertEquals(
      "Page request for camera and microphone from https://shop.example: allowed",
      PagePermissionPolicy.logLine("https://shop.example", setOf(MICROPHONE, CAMERA), "allowed"),
    )
    assertEquals("Page request for nothing from an unknown page: refused", PagePermissionPolicy.logLine(null, emptySet(), "refused"))
  }
}

class RuntimePermissionStepTest {
  private fun holding(vararg permissions: String): (String) -> Boolean = { it in permissions }

  @Test
  fun asksAndroidOnlyForWhatTheAppLacksAndForBothLocationsSoThatTheUserChooses() {
    val s = RuntimePermissionStep
    assertEquals(listOf(s.CAMERA, s.RECORD_AUDIO), s.toAsk(setOf(MICROPHONE, CAMERA), holding()))
    assertEquals(listOf(s.RECORD_AUDIO), s.toAsk(setOf(CAMERA, MICROPHONE), holding(s.CAMERA)))
    assertEquals(listOf(s.COARSE_LOCATION, s.FINE_LOCATION), s.toAsk(setOf(LOCATION), holding()))
    // Approximate chosen before: Android may be asked again for the precise one.
    assertEquals(listOf(s.FINE_LOCATION), s.toAsk(setOf(LOCATION), holding(s.COARSE_LOCATION)))
    assertEquals(emptyList(), s.toAsk(setOf(LOCATION), holding(s.COARSE_LOCATION, s.FINE_LOCATION)))
  }

  @Test
  fun androidsRefusalOfAnyMediaPermissionRefusesTheWholeRequestAndEitherLocationPermissionGrantsTheLocation() {
    val s = RuntimePermissionStep
    assertEquals(RuntimeOutcome.RefusedByAndroid(setOf(MICROPHONE)), s.outcome(setOf(CAMERA, MICROPHONE), holding(s.CAMERA)))
    assertEquals(RuntimeOutcome.Granted(setOf(CAMERA, MICROPHONE), false), s.outcome(setOf(CAMERA, MICROPHONE), holding(s.CAMERA, s.RECORD_AUDIO)))
    // Android 12's "approximate" choice: only the coarse permission.
    assertEquals(RuntimeOutcome.Granted(setOf(LOCATION), false), s.outcome(setOf(LOCATION), holding(s.COARSE_LOCATION)))
    assertEquals(RuntimeOutcome.Granted(setOf(LOCATION), true), s.outcome(setOf(LOCATION), holding(s.COARSE_LOCATION, s.FINE_LOCATION)))
    assertEquals(RuntimeOutcome.RefusedByAndroid(setOf(LOCATION)), s.outcome(setOf(LOCATION), holding(s.CAMERA)))
    assertEquals("allowed (approximate)", s.outcome(setOf(LOCATION), holding(s.COARSE_LOCATION)).logText("allowed"))
    assertEquals("allowed, refused by Android (microphone)", s.outcome(setOf(CAMERA, MICROPHONE), holding(s.CAMERA)).logText("allowed"))
  }

  @Test
  fun theWebViewIsNeverToldToRetainAGeolocationAnswer() {
    assertEquals(GeolocationAnswer(allow = true, retain = false), GeolocationAnswer.of(RuntimeOutcome.Granted(setOf(LOCATION), true)))
    assertEquals(GeolocationAnswer(allow = false, retain = false), GeolocationAnswer.of(RuntimeOutcome.RefusedByAndroid(setOf(LOCATION))))
    assertEquals(GeolocationAnswer(allow = false, retain = false), GeolocationAnswer.of(null))
  }
}

class PendingPermissionRequestsTest {
  private class Request(val name: String)

  @Test
  fun eachRequestEndsOnceByTheAnswerTheCancelOrTheClose() {
    val pending = PendingPermissionRequests<Request>()
    val a = Request("a")
    val b = Request("b")
    val c = Request("c")
    val idA = pending.open(a)!!
    val idB = pending.open(b)!!
    val idC = pending.open(c)!!

    assertEquals(a, pending.take(idA))
    assertNull(pending.take(idA), "a second answer finds nothing")
    assertEquals(emptyList(), pending.cancel { it === a }, "a cancel after the answer finds nothing")
    assertEquals(listOf(idB to b), pending.cancel { it === b })
    assertNull(pending.take(idB), "the user's answer after the page cancelled finds nothing")
    assertEquals(listOf(idC to c), pending.close())
    assertNull(pending.take(idC))
    assertNull(pending.open(Request("after")), "a closed set takes no request")
    assertEquals(emptyList(), pending.takeAll())
  }
}
