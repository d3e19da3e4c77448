// Signatures from expo-modules-core 56 (android/src/main/java/expo/modules/kotlin); bodies throw.
package expo.modules.kotlin.runtime

import android.content.Context
import expo.modules.kotlin.AppContext

abstract class Runtime {
  abstract val appContext: AppContext?
  abstract val reactContext: Context?
}
