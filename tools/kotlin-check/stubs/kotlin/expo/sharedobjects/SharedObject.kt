// Signatures from expo-modules-core 56 (android/src/main/java/expo/modules/kotlin); bodies throw.
package expo.modules.kotlin.sharedobjects

import expo.modules.kotlin.AppContext
import expo.modules.kotlin.runtime.Runtime
import expo.modules.kotlin.stub

open class SharedObject(runtime: Runtime? = null) {
  constructor(appContext: AppContext) : this(appContext.runtime)

  val appContext: AppContext? get() = stub()

  fun emit(event: String): Unit = stub()

  fun emit(event: String, payload: Any?): Unit = stub()

  fun emit(event: String, vararg args: Any?): Unit = stub()

  open fun onStartListeningToEvent(eventName: String) = Unit

  open fun onStopListeningToEvent(eventName: String) = Unit

  open fun sharedObjectDidRelease() = deallocate()

  open fun deallocate() = Unit

  open fun getAdditionalMemoryPressure(): Int = 0
}
