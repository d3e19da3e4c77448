package app.brenlo.webview

import android.content.Context
import android.net.ConnectivityManager
import android.net.Network
import android.net.NetworkCapabilities
import android.os.Handler
import android.os.Looper

/**
 * The device's default network, as Android's connectivity callback tells it: usable once the
 * system has validated that it reaches the internet, lost when it goes. Reports come on the main
 * thread; the callback itself runs on the system's connectivity thread.
 */
internal class NetworkWatch(
  private val context: () -> Context,
  private val sink: EventSink,
  private val changed: (usable: Boolean) -> Unit,
) {
  private val mainThread = Handler(Looper.getMainLooper())
  private var callback: ConnectivityManager.NetworkCallback? = null

  private fun manager(): ConnectivityManager? = context().getSystemService(ConnectivityManager::class.java)

  /** Whether the default network reaches the internet now; true when Android cannot say. */
  fun isUsable(): Boolean {
    val manager = manager() ?: return true
    return try {
      val network = manager.activeNetwork ?: return false
      manager.getNetworkCapabilities(network)?.hasCapability(NetworkCapabilities.NET_CAPABILITY_INTERNET) ?: false
    } catch (e: SecurityException) {
      true
    }
  }

  fun start() {
    if (callback != null) return
    val manager = manager() ?: return
    val watching = object : ConnectivityManager.NetworkCallback() {
      override fun onCapabilitiesChanged(network: Network, capabilities: NetworkCapabilities) {
        val usable = capabilities.hasCapability(NetworkCapabilities.NET_CAPABILITY_VALIDATED)
        mainThread.post { if (callback === this) changed(usable) }
      }

      override fun onLost(network: Network) {
        mainThread.post { if (callback === this) changed(false) }
      }
    }
    try {
      manager.registerDefaultNetworkCallback(watching)
      callback = watching
    } catch (e: RuntimeException) {
      // A missing ACCESS_NETWORK_STATE, or the process's limit of callbacks: no reload by itself.
      sink.log("Network not watched: ${e.message}")
    }
  }

  fun stop() {
    val watching = callback ?: return
    callback = null
    try {
      manager()?.unregisterNetworkCallback(watching)
    } catch (e: IllegalArgumentException) {
      // Already unregistered: nothing left to stop.
    }
  }
}
