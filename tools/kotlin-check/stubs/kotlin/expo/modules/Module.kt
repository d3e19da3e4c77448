// Signatures from expo-modules-core 56 (android/src/main/java/expo/modules/kotlin); bodies throw.
package expo.modules.kotlin.modules

import android.app.Activity
import android.content.Intent
import android.os.Bundle
import android.view.View
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.classcomponent.ClassComponentBuilder
import expo.modules.kotlin.objects.ObjectDefinitionBuilder
import expo.modules.kotlin.sharedobjects.SharedObject
import expo.modules.kotlin.stub
import expo.modules.kotlin.views.ViewDefinitionBuilder
import kotlin.reflect.KClass

class ModuleDefinitionData internal constructor()

class OnActivityResultPayload(val requestCode: Int, val resultCode: Int, val data: Intent?)

abstract class Module {
  val appContext: AppContext get() = stub()

  fun sendEvent(name: String, body: Bundle? = Bundle.EMPTY): Unit = stub()

  fun sendEvent(name: String, body: Map<String, Any?>): Unit = stub()

  abstract fun definition(): ModuleDefinitionData
}

@Suppress("FunctionName")
inline fun Module.ModuleDefinition(crossinline block: ModuleDefinitionBuilder.() -> Unit): ModuleDefinitionData = stub()

open class InternalModuleDefinitionBuilder internal constructor() : ObjectDefinitionBuilder() {
  fun Name(name: String): Unit = stub()

  inline fun <reified T : View> View(viewClass: KClass<T>, body: ViewDefinitionBuilder<T>.() -> Unit): Unit = stub()

  inline fun OnCreate(crossinline body: () -> Unit): Unit = stub()

  inline fun OnDestroy(crossinline body: () -> Unit): Unit = stub()

  inline fun OnActivityEntersForeground(crossinline body: () -> Unit): Unit = stub()

  inline fun OnActivityEntersBackground(crossinline body: () -> Unit): Unit = stub()

  inline fun OnUserLeavesActivity(crossinline body: () -> Unit): Unit = stub()

  inline fun OnActivityDestroys(crossinline body: () -> Unit): Unit = stub()

  inline fun OnNewIntent(crossinline body: (Intent) -> Unit): Unit = stub()

  inline fun OnActivityResult(crossinline body: (Activity, OnActivityResultPayload) -> Unit): Unit = stub()

  inline fun Class(name: String, body: ClassComponentBuilder<Unit>.() -> Unit = {}): Unit = stub()

  inline fun <reified SharedObjectType : SharedObject> Class(
    name: String,
    sharedObjectClass: KClass<SharedObjectType> = SharedObjectType::class,
    body: ClassComponentBuilder<SharedObjectType>.() -> Unit = {},
  ): Unit = stub()

  inline fun <reified SharedObjectType : SharedObject> Class(
    sharedObjectClass: KClass<SharedObjectType> = SharedObjectType::class,
    body: ClassComponentBuilder<SharedObjectType>.() -> Unit = {},
  ): Unit = stub()
}

class ModuleDefinitionBuilder internal constructor() : InternalModuleDefinitionBuilder()
