// Signatures from expo-modules-core 56 (android/src/main/java/expo/modules/kotlin); bodies throw.
@file:Suppress("FunctionName")

package expo.modules.kotlin.classcomponent

import expo.modules.kotlin.Promise
import expo.modules.kotlin.functions.AsyncFunctionBuilder
import expo.modules.kotlin.functions.AsyncFunctionComponent
import expo.modules.kotlin.functions.FunctionBuilder
import expo.modules.kotlin.functions.SyncFunctionComponent
import expo.modules.kotlin.objects.ObjectDefinitionBuilder
import expo.modules.kotlin.objects.PropertyComponentBuilder
import expo.modules.kotlin.stub

class PropertyComponentBuilderWithThis<ThisType> internal constructor() : PropertyComponentBuilder() {
  inline fun <reified T> get(crossinline body: (owner: ThisType) -> T): PropertyComponentBuilderWithThis<ThisType> = stub()

  inline fun <reified T> set(crossinline body: (owner: ThisType, newValue: T) -> Unit): PropertyComponentBuilderWithThis<ThisType> = stub()
}

class ClassComponentBuilder<SharedObjectType : Any> internal constructor() : ObjectDefinitionBuilder() {
  val name: String get() = stub()

  inline fun Constructor(crossinline body: () -> SharedObjectType): SyncFunctionComponent = stub()
  inline fun <reified P0> Constructor(crossinline body: (p0: P0) -> SharedObjectType): SyncFunctionComponent = stub()
  inline fun <reified P0, reified P1> Constructor(crossinline body: (p0: P0, p1: P1) -> SharedObjectType): SyncFunctionComponent = stub()
  inline fun <reified P0, reified P1, reified P2> Constructor(crossinline body: (p0: P0, p1: P1, p2: P2) -> SharedObjectType): SyncFunctionComponent = stub()
  inline fun <reified P0, reified P1, reified P2, reified P3> Constructor(crossinline body: (p0: P0, p1: P1, p2: P2, p3: P3) -> SharedObjectType): SyncFunctionComponent = stub()
  inline fun <reified P0, reified P1, reified P2, reified P3, reified P4> Constructor(crossinline body: (p0: P0, p1: P1, p2: P2, p3: P3, p4: P4) -> SharedObjectType): SyncFunctionComponent = stub()
  inline fun <reified P0, reified P1, reified P2, reified P3, reified P4, reified P5> Constructor(crossinline body: (p0: P0, p1: P1, p2: P2, p3: P3, p4: P4, p5: P5) -> SharedObjectType): SyncFunctionComponent = stub()
  inline fun <reified P0, reified P1, reified P2, reified P3, reified P4, reified P5, reified P6> Constructor(crossinline body: (p0: P0, p1: P1, p2: P2, p3: P3, p4: P4, p5: P5, p6: P6) -> SharedObjectType): SyncFunctionComponent = stub()
  inline fun <reified P0, reified P1, reified P2, reified P3, reified P4, reified P5, reified P6, reified P7> Constructor(crossinline body: (p0: P0, p1: P1, p2: P2, p3: P3, p4: P4, p5: P5, p6: P6, p7: P7) -> SharedObjectType): SyncFunctionComponent = stub()

  inline fun <reified T> Property(
    name: String,
    crossinline body: (owner: SharedObjectType) -> T,
  ): PropertyComponentBuilderWithThis<SharedObjectType> = stub()

  override fun Property(name: String): PropertyComponentBuilderWithThis<SharedObjectType> = stub()

  @JvmName("StaticFunctionWithoutArgs")
  inline fun StaticFunction(name: String, crossinline body: () -> Any?): SyncFunctionComponent = stub()
  inline fun <reified R> StaticFunction(name: String, crossinline body: () -> R): SyncFunctionComponent = stub()
  inline fun <reified R, reified P0> StaticFunction(name: String, crossinline body: (p0: P0) -> R): SyncFunctionComponent = stub()
  inline fun <reified R, reified P0, reified P1> StaticFunction(name: String, crossinline body: (p0: P0, p1: P1) -> R): SyncFunctionComponent = stub()
  inline fun <reified R, reified P0, reified P1, reified P2> StaticFunction(name: String, crossinline body: (p0: P0, p1: P1, p2: P2) -> R): SyncFunctionComponent = stub()
  inline fun <reified R, reified P0, reified P1, reified P2, reified P3> StaticFunction(name: String, crossinline body: (p0: P0, p1: P1, p2: P2, p3: P3) -> R): SyncFunctionComponent = stub()
  inline fun <reified R, reified P0, reified P1, reified P2, reified P3, reified P4> StaticFunction(name: String, crossinline body: (p0: P0, p1: P1, p2: P2, p3: P3, p4: P4) -> R): SyncFunctionComponent = stub()
  inline fun <reified R, reified P0, reified P1, reified P2, reified P3, reified P4, reified P5> StaticFunction(name: String, crossinline body: (p0: P0, p1: P1, p2: P2, p3: P3, p4: P4, p5: P5) -> R): SyncFunctionComponent = stub()
  inline fun <reified R, reified P0, reified P1, reified P2, reified P3, reified P4, reified P5, reified P6> StaticFunction(name: String, crossinline body: (p0: P0, p1: P1, p2: P2, p3: P3, p4: P4, p5: P5, p6: P6) -> R): SyncFunctionComponent = stub()
  inline fun <reified R, reified P0, reified P1, reified P2, reified P3, reified P4, reified P5, reified P6, reified P7> StaticFunction(name: String, crossinline body: (p0: P0, p1: P1, p2: P2, p3: P3, p4: P4, p5: P5, p6: P6, p7: P7) -> R): SyncFunctionComponent = stub()

  fun StaticFunction(name: String): FunctionBuilder = stub()

  @JvmName("StaticAsyncFunctionWithoutArgs")
  inline fun StaticAsyncFunction(name: String, crossinline body: () -> Any?): AsyncFunctionComponent = stub()
  inline fun <reified R> StaticAsyncFunction(name: String, crossinline body: () -> R): AsyncFunctionComponent = stub()
  inline fun <reified R, reified P0> StaticAsyncFunction(name: String, crossinline body: (p0: P0) -> R): AsyncFunctionComponent = stub()
  @JvmName("StaticAsyncFunctionWithPromise")
  inline fun <reified R, reified P0> StaticAsyncFunction(name: String, crossinline body: (p0: P0, p1: Promise) -> R): AsyncFunctionComponent = stub()
  inline fun <reified R, reified P0, reified P1> StaticAsyncFunction(name: String, crossinline body: (p0: P0, p1: P1) -> R): AsyncFunctionComponent = stub()
  @JvmName("StaticAsyncFunctionWithPromise")
  inline fun <reified R, reified P0, reified P1> StaticAsyncFunction(name: String, crossinline body: (p0: P0, p1: P1, p2: Promise) -> R): AsyncFunctionComponent = stub()
  inline fun <reified R, reified P0, reified P1, reified P2> StaticAsyncFunction(name: String, crossinline body: (p0: P0, p1: P1, p2: P2) -> R): AsyncFunctionComponent = stub()
  @JvmName("StaticAsyncFunctionWithPromise")
  inline fun <reified R, reified P0, reified P1, reified P2> StaticAsyncFunction(name: String, crossinline body: (p0: P0, p1: P1, p2: P2, p3: Promise) -> R): AsyncFunctionComponent = stub()
  inline fun <reified R, reified P0, reified P1, reified P2, reified P3> StaticAsyncFunction(name: String, crossinline body: (p0: P0, p1: P1, p2: P2, p3: P3) -> R): AsyncFunctionComponent = stub()
  @JvmName("StaticAsyncFunctionWithPromise")
  inline fun <reified R, reified P0, reified P1, reified P2, reified P3> StaticAsyncFunction(name: String, crossinline body: (p0: P0, p1: P1, p2: P2, p3: P3, p4: Promise) -> R): AsyncFunctionComponent = stub()
  inline fun <reified R, reified P0, reified P1, reified P2, reified P3, reified P4> StaticAsyncFunction(name: String, crossinline body: (p0: P0, p1: P1, p2: P2, p3: P3, p4: P4) -> R): AsyncFunctionComponent = stub()
  @JvmName("StaticAsyncFunctionWithPromise")
  inline fun <reified R, reified P0, reified P1, reified P2, reified P3, reified P4> StaticAsyncFunction(name: String, crossinline body: (p0: P0, p1: P1, p2: P2, p3: P3, p4: P4, p5: Promise) -> R): AsyncFunctionComponent = stub()
  inline fun <reified R, reified P0, reified P1, reified P2, reified P3, reified P4, reified P5> StaticAsyncFunction(name: String, crossinline body: (p0: P0, p1: P1, p2: P2, p3: P3, p4: P4, p5: P5) -> R): AsyncFunctionComponent = stub()
  @JvmName("StaticAsyncFunctionWithPromise")
  inline fun <reified R, reified P0, reified P1, reified P2, reified P3, reified P4, reified P5> StaticAsyncFunction(name: String, crossinline body: (p0: P0, p1: P1, p2: P2, p3: P3, p4: P4, p5: P5, p6: Promise) -> R): AsyncFunctionComponent = stub()
  inline fun <reified R, reified P0, reified P1, reified P2, reified P3, reified P4, reified P5, reified P6> StaticAsyncFunction(name: String, crossinline body: (p0: P0, p1: P1, p2: P2, p3: P3, p4: P4, p5: P5, p6: P6) -> R): AsyncFunctionComponent = stub()
  @JvmName("StaticAsyncFunctionWithPromise")
  inline fun <reified R, reified P0, reified P1, reified P2, reified P3, reified P4, reified P5, reified P6> StaticAsyncFunction(name: String, crossinline body: (p0: P0, p1: P1, p2: P2, p3: P3, p4: P4, p5: P5, p6: P6, p7: Promise) -> R): AsyncFunctionComponent = stub()
  inline fun <reified R, reified P0, reified P1, reified P2, reified P3, reified P4, reified P5, reified P6, reified P7> StaticAsyncFunction(name: String, crossinline body: (p0: P0, p1: P1, p2: P2, p3: P3, p4: P4, p5: P5, p6: P6, p7: P7) -> R): AsyncFunctionComponent = stub()

  fun StaticAsyncFunction(name: String): AsyncFunctionBuilder = stub()
}
