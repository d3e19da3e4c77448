// Signatures from expo-modules-core 56 (android/src/main/java/expo/modules/interfaces/permissions):
// Permissions, PermissionsResponseListener and PermissionsStatus are Java there, written here as
// Kotlin sees them; bodies throw.
package expo.modules.interfaces.permissions

interface Permissions {
  fun getPermissions(response: PermissionsResponseListener, vararg permissions: String)

  fun askForPermissions(response: PermissionsResponseListener, vararg permissions: String)

  fun hasGrantedPermissions(vararg permissions: String): Boolean

  fun isPermissionPresentInManifest(permission: String): Boolean
}

fun interface PermissionsResponseListener {
  fun onResult(result: MutableMap<String, PermissionsResponse>)
}

enum class PermissionsStatus(val status: String) {
  GRANTED("granted"),
  UNDETERMINED("undetermined"),
  DENIED("denied"),
}

data class PermissionsResponse(
  val status: PermissionsStatus,
  val canAskAgain: Boolean = true,
) {
  companion object {
    const val STATUS_KEY = "status"
    const val GRANTED_KEY = "granted"
  }
}
