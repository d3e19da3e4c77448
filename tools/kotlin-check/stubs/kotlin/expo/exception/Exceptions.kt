// Signatures from expo-modules-core 56 (android/src/main/java/expo/modules/kotlin); bodies throw.
package expo.modules.kotlin.exception

import kotlin.reflect.KClass

open class CodedException(message: String?, cause: Throwable? = null) : Exception(message, cause) {
  val code: String get() = throw NotImplementedError("stub")

  constructor(code: String?, message: String?, cause: Throwable?) : this(message = message, cause = cause)

  constructor(cause: Throwable) : this(message = cause.localizedMessage, cause = cause)
}

class Exceptions {
  class ViewNotFound(viewType: KClass<*>, viewTag: Int) : CodedException(message = "View not found")

  class AppContextLost : CodedException(message = "The app context has been lost")

  class ReactContextLost : CodedException(message = "The react context has been lost")

  open class ModuleNotFound(clazz: KClass<*>) : CodedException(message = "$clazz module not found")

  class SimulatorNotSupported : CodedException(message = "This operation is not supported on the simulator")

  class MissingPermissions(vararg permissions: String) : CodedException(message = "Missing permissions")

  class MissingActivity : CodedException(message = "The current activity is no longer available")

  class IncorrectThreadException(currentThreadName: String, expectedThreadName: String) :
    CodedException(message = "Expected to run on $expectedThreadName thread, but was run on $currentThreadName")

  class MissingRootView : CodedException(message = "The root view is missing")

  class IllegalArgument(message: String, cause: Throwable? = null) : CodedException(message, cause)

  class IllegalStateException(message: String, cause: Throwable? = null) : CodedException(message, cause)
}
