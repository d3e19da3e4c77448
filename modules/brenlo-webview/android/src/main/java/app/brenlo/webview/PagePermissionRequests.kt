package app.brenlo.webview

import android.content.Context
import android.webkit.GeolocationPermissions
import android.webkit.PermissionRequest
import app.brenlo.webview.core.AnswerStore
import app.brenlo.webview.core.GeolocationAnswer
import app.brenlo.webview.core.PagePermissionPolicy
import app.brenlo.webview.core.PageResource
import app.brenlo.webview.core.PendingPermissionRequests
import app.brenlo.webview.core.PromptAnswer
import app.brenlo.webview.core.RememberedAnswers
import app.brenlo.webview.core.RequestPlan
import app.brenlo.webview.core.RuntimeOutcome
import app.brenlo.webview.core.RuntimePermissionStep
import app.brenlo.webview.core.WebViewResources
import expo.modules.interfaces.permissions.Permissions
import expo.modules.interfaces.permissions.PermissionsStatus

/**
 * A page's camera, microphone and location requests, carried out as [PagePermissionPolicy]
 * decides: refused at once, or put to the app's prompt (reported as `pagePermissionRequest` with
 * an id the app answers), then Android's runtime permissions, then the web view's callback.
 * Every request is answered exactly once ([PendingPermissionRequests]) and leaves one log line;
 * one that ends before its answer (the page cancelled it, went away, lost its renderer, or the
 * web view is disposed) is refused and its prompt closed (`pagePermissionClosed`).
 */
internal class PagePermissionRequests(
  private val context: () -> Context,
  private val sink: EventSink,
  private val permissions: () -> Permissions?,
) {
  /** One media request or one geolocation prompt, with the site it is the answer of. */
  private sealed class Request(val site: String?, val resources: Set<PageResource>) {
    class Media(val request: PermissionRequest, site: String?, resources: Set<PageResource>) : Request(site, resources)
    class Location(val origin: String, val callback: GeolocationPermissions.Callback, site: String?) :
      Request(site, setOf(PageResource.LOCATION))
  }

  /** Refuses everything until the app says what the shop's settings ask for. */
  private var policy: PagePermissionPolicy? = null
  private val pending = PendingPermissionRequests<Request>()

  fun configure(startOrigin: String, asked: List<String>) {
    val resources = asked.map { requireNotNull(PageResource.fromWireName(it)) { "Unknown page resource \"$it\"" } }
    policy = PagePermissionPolicy(startOrigin, resources.toSet(), RememberedAnswers(PreferencesStore(context())))
  }

  fun media(request: PermissionRequest, topUrl: String?) {
    val resources = WebViewResources.pageResources(request.resources.toList())
    val site = policy?.site(topUrl)
    start(Request.Media(request, site, resources), request.origin.toString(), topUrl)
  }

  fun location(origin: String, callback: GeolocationPermissions.Callback, topUrl: String?) {
    start(Request.Location(origin, callback, policy?.site(topUrl)), origin, topUrl)
  }

  /** The app's answer to its prompt [requestId]: "allow", "block" or "dismiss". */
  fun answer(requestId: Int, answer: String) {
    val given = requireNotNull(PromptAnswer.fromWireName(answer)) { "Unknown prompt answer \"$answer\"" }
    val request = pending.take(requestId) ?: return
    val outcome = policy?.answered(request.site ?: "", request.resources, given) ?: "refused"
    if (given == PromptAnswer.ALLOW) askAndroid(request, outcome) else finish(request, null, outcome)
  }

  /** The page no longer wants its media request (its frame went, or it stopped asking). */
  fun mediaCancelled(request: PermissionRequest) =
    pending.cancel { it is Request.Media && it.request === request }.forEach { (id, open) -> closed(id, open, "cancelled by the page") }

  /** The web view hid its geolocation prompt: the request it showed has ended. */
  fun locationCancelled() =
    pending.cancel { it is Request.Location }.forEach { (id, open) -> closed(id, open, "cancelled by the page") }

  /** The page went away or its renderer was lost: whatever it asked ends refused. */
  fun pageGone() = pending.takeAll().forEach { (id, request) -> closed(id, request, "closed: the page went away") }

  /** Disposed: open requests end refused, later ones are refused at once. */
  fun close() = pending.close().forEach { (id, request) -> closed(id, request, "closed: the web view is gone") }

  private fun start(request: Request, requestOrigin: String?, topUrl: String?) {
    val plan = policy?.plan(requestOrigin, topUrl, request.resources) ?: RequestPlan.Refuse("refused")
    when (plan) {
      is RequestPlan.Refuse -> finish(request, null, plan.why)
      is RequestPlan.Remembered -> askAndroid(request, "allowed (remembered)")
      is RequestPlan.Ask -> {
        val id = pending.open(request) ?: return finish(request, null, "closed: the web view is gone")
        sink.emit(
          WebViewEvents.PAGE_PERMISSION_REQUEST,
          mapOf("requestId" to id, "host" to plan.host, "resources" to plan.resources.map { it.wireName }),
        )
      }
    }
  }

  /** Allowed: Android's runtime permissions first, for what the app does not hold yet. */
  private fun askAndroid(request: Request, outcome: String) {
    val manager = permissions()
    val held = { name: String -> manager?.hasGrantedPermissions(name) == true }
    val toAsk = RuntimePermissionStep.toAsk(request.resources, held)
    if (toAsk.isEmpty() || manager == null) return finish(request, RuntimePermissionStep.outcome(request.resources, held), outcome)
    // Held while Android asks: the page may go meanwhile, and then this answer is its only one.
    val id = pending.open(request) ?: return finish(request, null, "closed: the web view is gone")
    manager.askForPermissions({ answers ->
      val granted = { name: String -> answers[name]?.status == PermissionsStatus.GRANTED || held(name) }
      val open = pending.take(id) ?: return@askForPermissions
      finish(open, RuntimePermissionStep.outcome(open.resources, granted), outcome)
    }, *toAsk.toTypedArray())
  }

  /** The one answer to the web view, and the request's one line. */
  private fun finish(request: Request, runtime: RuntimeOutcome?, outcome: String) {
    val granted = runtime as? RuntimeOutcome.Granted
    when (request) {
      is Request.Media ->
        if (granted != null) request.request.grant(WebViewResources.granted(granted.resources).toTypedArray())
        else request.request.deny()
      is Request.Location -> {
        val answer = GeolocationAnswer.of(runtime)
        request.callback.invoke(request.origin, answer.allow, answer.retain)
      }
    }
    sink.log(PagePermissionPolicy.logLine(request.site, request.resources, runtime?.logText(outcome) ?: outcome))
  }

  private fun closed(id: Int, request: Request, why: String) {
    sink.emit(WebViewEvents.PAGE_PERMISSION_CLOSED, mapOf("requestId" to id))
    finish(request, null, why)
  }
}

/** The remembered answers in the app's own preferences: cleared with the app's data. */
private class PreferencesStore(context: Context) : AnswerStore {
  private val preferences = context.getSharedPreferences("brenlo_page_permissions", Context.MODE_PRIVATE)

  override fun get(key: String): String? = preferences.getString(key, null)

  override fun put(key: String, value: String) {
    preferences.edit().putString(key, value).apply()
  }
}
