// Signatures from expo-modules-core 56 (android/src/main/java/expo/modules/kotlin); bodies throw.
package expo.modules.kotlin

import android.app.Activity
import android.content.Context
import expo.modules.interfaces.permissions.Permissions
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.runtime.Runtime
import java.io.File

@PublishedApi
internal fun stub(): Nothing = throw NotImplementedError("stub")

interface Promise {
  fun resolve(value: Any?)

  fun resolve() = resolve(null)

  fun resolve(result: Int) = resolve(result as Any?)

  fun resolve(result: Boolean) = resolve(result as Any?)

  fun resolve(result: Double) = resolve(result as Any?)

  fun resolve(result: Float) = resolve(result as Any?)

  fun resolve(result: String) = resolve(result as Any?)

  fun resolve(result: Collection<Any?>) = resolve(result as Any?)

  fun resolve(result: Map<String, Any?>) = resolve(result as Any?)

  fun reject(code: String?, message: String?, cause: Throwable?)

  fun reject(exception: CodedException): Unit = stub()
}

class AppContext private constructor() {
  val runtime: Runtime get() = stub()
  val persistentFilesDirectory: File get() = stub()
  val cacheDirectory: File get() = stub()
  val reactContext: Context? get() = stub()
  val hasActiveReactInstance: Boolean get() = stub()
  val currentActivity: Activity? get() = stub()
  val throwingActivity: Activity get() = stub()
  /** The permissions manager from the legacy module registry. */
  val permissions: Permissions? get() = stub()

  fun executeOnJavaScriptThread(runnable: Runnable): Unit = stub()
}
