// Signatures from expo-modules-core 56 (android/src/main/java/expo/modules/kotlin); bodies throw.
package expo.modules.kotlin.functions

import expo.modules.kotlin.stub
import kotlinx.coroutines.CoroutineScope

sealed interface FunctionQueue

enum class Queues : FunctionQueue {
  MAIN,
  DEFAULT,
}

abstract class AnyFunction internal constructor()

abstract class BaseAsyncFunctionComponent internal constructor() : AnyFunction() {
  fun runOnQueue(queue: Queues): BaseAsyncFunctionComponent = stub()

  fun runOnQueue(scope: CoroutineScope): BaseAsyncFunctionComponent = stub()
}

abstract class AsyncFunctionComponent internal constructor() : BaseAsyncFunctionComponent()

class SyncFunctionComponent internal constructor() : AnyFunction()

class FunctionBuilder internal constructor()

class AsyncFunctionBuilder internal constructor()
